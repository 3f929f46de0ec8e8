import { render } from 'preact';

render(<p>Tessera is starting…</p>, document.getElementById('root')!);
