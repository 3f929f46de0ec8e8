import { PathToPick } from '../enum/enums';
import type { AppServices } from '../state/app_services';

/**
 * The URL of a picture in the question media folder, or undefined when the file name would lead outside the
 * app's folder (the catalogue's file names are not trusted to stay inside it).
 */
export function questionMediaUrl(
  fileName: string,
  { config, assets }: Pick<AppServices, 'config' | 'assets'>,
): string | undefined {
  if (fileName === '') return undefined;
  try {
    return assets.url(config.getPathFor(PathToPick.questionsMedia) + fileName);
  } catch (error) {
    console.log(error);
    return undefined;
  }
}
