const STYLE_ID = 'ns-toolkit-style';

// Defaults that make the DOM lay out like the toolkit: every view fills what its parent gives it
// unless told otherwise, and may shrink below its content (scroll views inside star rows).
const CSS = `
.ns-view{box-sizing:border-box;min-width:0;min-height:0}
.ns-page{display:flex;flex-direction:column;width:100%;height:100%;overflow:hidden;position:relative}
.ns-grid{display:grid;grid-template-rows:minmax(0,1fr);grid-template-columns:minmax(0,1fr)}
.ns-stack{display:flex;flex-direction:column}
.ns-stack.ns-horizontal{flex-direction:row}
.ns-wrap{display:flex;flex-direction:row;flex-wrap:wrap;align-items:flex-start}
.ns-wrap.ns-vertical{flex-direction:column}
.ns-flexbox{display:flex}
.ns-absolute{position:relative}
.ns-dock{display:grid;grid-template-rows:auto minmax(0,1fr) auto;grid-template-columns:auto minmax(0,1fr) auto}
.ns-scroll{display:flex;flex-direction:column;overflow-x:hidden;overflow-y:auto;-webkit-overflow-scrolling:touch}
.ns-scroll.ns-horizontal{flex-direction:row;overflow-x:auto;overflow-y:hidden}
.ns-root-layout{position:relative;display:grid;grid-template:minmax(0,1fr)/minmax(0,1fr);width:100%;height:100%;overflow:hidden}
.ns-frame{position:relative;width:100%;height:100%;overflow:hidden}
.ns-page-host{position:absolute;inset:0;display:flex;flex-direction:column}
.ns-label{overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.ns-label.ns-wrap-text{white-space:pre-line;overflow-wrap:anywhere}
.ns-button{font:inherit;cursor:pointer}
.ns-textfield,.ns-textview{font:inherit;border:0;outline:0;background:transparent}
.ns-disabled{cursor:default}
.ns-activity{width:24px;height:24px;border-radius:50%;border:3px solid rgba(0,0,0,.15);border-top-color:currentColor;animation:ns-spin .8s linear infinite;justify-self:center;align-self:center}
@keyframes ns-spin{to{transform:rotate(360deg)}}
.ns-shimmer{background:linear-gradient(90deg,rgba(0,0,0,.06) 25%,rgba(0,0,0,.12) 50%,rgba(0,0,0,.06) 75%);background-size:200% 100%;animation:ns-shimmer 1.2s linear infinite}
@keyframes ns-shimmer{to{background-position:-200% 0}}
.ns-carousel{display:flex;overflow-x:auto;scroll-snap-type:x mandatory}
.ns-carousel>*{flex:0 0 100%;scroll-snap-align:start}
`;

export function ensureToolkitStyle(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = CSS;
  document.head.appendChild(style);
}
