// The one layer that chart tooltips drawn over the page go in: fixed to the
// screen and clipped to it, so a tooltip never widens the page (a phone would
// lay the whole page out again, wider).
let layer: HTMLElement | undefined;

export function tipLayer(): HTMLElement {
  if (!layer || !layer.isConnected) {
    layer = document.createElement('div');
    layer.className = 'chart-tip-layer';
    layer.style.cssText = 'position:fixed;left:0;top:0;width:100%;height:100%;overflow:hidden;pointer-events:none;z-index:9999';
    document.body.appendChild(layer);
  }
  return layer;
}
