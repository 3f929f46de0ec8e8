/** Choice of the language on the first run; afterwards the page is replaced by `nextRoute`. */
export function LanguageSelectionPage(props: { nextRoute: string }) {
  return <div class="tessera-page" data-testid="language-select" data-next={props.nextRoute} />;
}
