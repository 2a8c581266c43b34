// The one function of react-dom's server renderer the templates use (the project has no @types/react-dom).
declare module 'react-dom/server' {
  import type { ReactElement } from 'react';

  export function renderToStaticMarkup(element: ReactElement): string;
}
