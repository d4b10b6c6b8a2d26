// Several slips of one send shown (or printed through the dialog) as one
// page: the first slip's document with each slip's body after it, each on
// a page of its own.
const bodyOf = (html: string) => {
  const start = html.indexOf('<body>');
  const end = html.lastIndexOf('</body>');
  return start < 0 || end < start ? html : html.slice(start + '<body>'.length, end);
};

export function joinedSlipsHtml(htmls: readonly string[]): string {
  if (htmls.length < 2) return htmls[0] ?? '';
  const first = htmls[0];
  const head = first.slice(0, first.indexOf('<body>'));
  const bodies = htmls.map((html) => `<section style="break-after: page; padding-bottom: 12px; border-bottom: 2px dashed #000; margin-bottom: 12px">${bodyOf(html)}</section>`);
  return `${head}<body>\n${bodies.join('\n')}\n</body>\n</html>\n`;
}
