// The HTML slip layouts, fetched with the first slip rather than at start-up.
export const htmlSlips = () => import('./render/htmlSlips');
