// Small SVG builders for the interface art. Every picture is drawn in a
// design space (its size in scene units) and rendered at a pixel size.

/** An SVG document of pixel size pw × ph whose drawing space is dw × dh. */
export function doc(pw: number, ph: number, dw: number, dh: number, body: string, defs = ''): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${pw}" height="${ph}" viewBox="0 0 ${dw} ${dh}" preserveAspectRatio="none">${defs ? `<defs>${defs}</defs>` : ''}${body}</svg>`;
}

export function rrect(x: number, y: number, w: number, h: number, r: number, fill: string, extra = ''): string {
  return `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" rx="${f(r)}" fill="${fill}"${extra}/>`;
}

export function circle(cx: number, cy: number, r: number, fill: string, extra = ''): string {
  return `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="${fill}"${extra}/>`;
}

export function path(d: string, fill: string, extra = ''): string {
  return `<path d="${d}" fill="${fill}"${extra}/>`;
}

/** A "candy" tile: a darker lip below a rounded face. */
export function candy(x: number, y: number, w: number, h: number, r: number, face: string, lip: string, lipH = h * 0.08): string {
  return rrect(x, y + lipH, w, h - lipH, r, lip) + rrect(x, y, w, h - lipH, r, face);
}

/** A round candy button. */
export function candyCircle(cx: number, cy: number, r: number, face: string, lip: string, lipH = r * 0.14): string {
  return (
    circle(cx, cy + lipH / 2, r - lipH / 2, lip) +
    circle(cx, cy - lipH / 2, r - lipH / 2, face) +
    circle(cx, cy - lipH / 2, r - lipH / 2, 'none', ` stroke="#ffffff" stroke-opacity="0.35" stroke-width="${f(r * 0.06)}"`)
  );
}

export function star(cx: number, cy: number, rOut: number, rIn: number, points: number, fill: string, rot = -90, extra = ''): string {
  const pts: string[] = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? rOut : rIn;
    const a = ((rot + (i * 180) / points) * Math.PI) / 180;
    pts.push(`${f(cx + r * Math.cos(a))},${f(cy + r * Math.sin(a))}`);
  }
  return `<polygon points="${pts.join(' ')}" fill="${fill}" stroke-linejoin="round"${extra}/>`;
}

/** A soft rounded star: polygon with a rounded stroke of the same colour. */
export function softStar(cx: number, cy: number, rOut: number, rIn: number, fill: string, rot = -90): string {
  return star(cx, cy, rOut, rIn, 5, fill, rot, ` stroke="${fill}" stroke-width="${f(rOut * 0.22)}"`);
}

export function text(x: number, y: number, size: number, fill: string, s: string, extra = ''): string {
  return `<text x="${f(x)}" y="${f(y)}" font-family="Mali" font-weight="700" font-size="${f(size)}" fill="${fill}" text-anchor="middle"${extra}>${s}</text>`;
}

export function cloud(cx: number, cy: number, s: number, fill = '#ffffff', opacity = 1): string {
  return (
    `<g fill="${fill}" opacity="${opacity}">` +
    circle(cx - 0.55 * s, cy + 0.1 * s, 0.38 * s, fill) +
    circle(cx, cy - 0.12 * s, 0.5 * s, fill) +
    circle(cx + 0.55 * s, cy + 0.08 * s, 0.4 * s, fill) +
    rrect(cx - 0.95 * s, cy + 0.05 * s, 1.9 * s, 0.42 * s, 0.21 * s, fill) +
    '</g>'
  );
}

/** A little flower: petals round a centre. */
export function flower(cx: number, cy: number, s: number, petal: string, centre = '#ffd23f'): string {
  let out = `<rect x="${f(cx - s * 0.06)}" y="${f(cy)}" width="${f(s * 0.12)}" height="${f(s * 1.2)}" rx="${f(s * 0.06)}" fill="#3f9e3a"/>`;
  for (let i = 0; i < 5; i++) {
    const a = (i * 72 - 90) * (Math.PI / 180);
    out += circle(cx + Math.cos(a) * s * 0.42, cy + Math.sin(a) * s * 0.42, s * 0.3, petal);
  }
  return out + circle(cx, cy, s * 0.26, centre);
}

export function f(v: number): string {
  return (Math.round(v * 100) / 100).toString();
}

/** Rolling hill: a filled wave from x0 to x1 whose top sits near y. */
export function hill(w: number, h: number, y: number, amp: number, waves: number, phase: number, fill: string): string {
  let d = `M0 ${f(h)} L0 ${f(y)}`;
  const steps = 64;
  for (let i = 0; i <= steps; i++) {
    const x = (i / steps) * w;
    const yy = y - amp * Math.sin((i / steps) * Math.PI * waves + phase);
    d += ` L${f(x)} ${f(yy)}`;
  }
  d += ` L${f(w)} ${f(h)} Z`;
  return path(d, fill);
}
