/** An icon file's SVG text as the data address `<ion-icon>` takes, written as the icon package writes its own. */
export function svgIcon(svg: string): string {
  return `data:image/svg+xml;utf8,${svg.trim().replace(/"/g, "'")}`;
}
