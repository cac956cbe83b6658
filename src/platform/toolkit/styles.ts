const STYLE_ID = 'ns-toolkit-style';

// Defaults for the page, its frames and the overlay host: each fills what its parent gives it
// and may shrink below its content.
const CSS = `
.ns-view{box-sizing:border-box;min-width:0;min-height:0}
.ns-page{display:flex;flex-direction:column;width:100%;height:100%;overflow:hidden;position:relative}
.ns-root-layout{position:relative;display:grid;grid-template:minmax(0,1fr)/minmax(0,1fr);width:100%;height:100%;overflow:hidden}
.ns-root-layout>*{grid-area:1/1}
.ns-frame{position:relative;width:100%;height:100%;overflow:hidden}
.ns-page-host{position:absolute;inset:0;display:flex;flex-direction:column}
.ns-stack{display:flex;flex-direction:column}
.ns-stack.ns-horizontal{flex-direction:row}
.ns-label{display:block;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.ns-label.ns-wrap-text{white-space:pre-line;overflow-wrap:anywhere}
.ns-button{font:inherit;cursor:pointer}
`;

export function ensureToolkitStyle(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = CSS;
  document.head.appendChild(style);
}
