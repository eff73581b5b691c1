// Head-and-shoulders figures drawn around the head centre (0, 0); the body
// reaches down to y = `reach` (262 by default). No faces: a calm, modest silhouette style.
import { shade, tint } from './palette.mjs';

/** Woman in a hijab that wraps the head and falls over the chest as a cape. */
export function womanBust({ id, hijab, garment, skinTone, style = 'cape', reach = 262 }) {
  const fold = shade(hijab, 0.14);
  // The wrap style shows a lighter under-layer around the face; the other styles show a slightly
  // darker one.
  const inner = style === 'wrap' ? tint(hijab, 0.35) : shade(hijab, 0.08);
  // `reach` moves only the hem; the shoulders stay where they are. A slide puts the head at y =
  // 640 with scale 1.9, where the default 262 would end at about 1138 of 1600, so it passes 600 to
  // run off the picture.
  const garmentPath = `M -158 ${reach} L -150 178 C -144 128 -104 104 -62 98 L 62 98 C 104 104 144 128 150 178 L 158 ${reach} Z`;
  // The outline of the cloth serves twice, as the filled shape and as the clip for the shading and
  // folds, so those cannot spill onto the garment or the background.
  const wrap =
    'M 0 -84 C 42 -84 68 -54 68 -8 C 68 30 62 54 74 78 C 96 110 104 152 96 194 C 62 212 -62 212 -96 194 C -104 152 -96 110 -74 78 C -62 54 -68 30 -68 -8 C -68 -54 -42 -84 0 -84 Z';
  // Any style other than wrap or pleat gets the single curved fold of the cape.
  const folds =
    style === 'wrap'
      ? // a sweep of cloth from one shoulder across the chest
        `<path d="M -70 84 C -30 120 30 136 92 120 C 70 150 20 170 -40 160 C -60 150 -72 120 -70 84 Z" fill="${fold}" opacity="0.55"/>`
      : style === 'pleat'
        ? `<path d="M -30 110 C -36 140 -34 170 -28 200" stroke="${fold}" stroke-width="5" fill="none" stroke-linecap="round" opacity="0.6"/>
           <path d="M 30 110 C 36 140 34 170 28 200" stroke="${fold}" stroke-width="5" fill="none" stroke-linecap="round" opacity="0.6"/>`
        : `<path d="M -58 92 C -40 128 40 128 58 92" stroke="${fold}" stroke-width="6" fill="none" stroke-linecap="round" opacity="0.5"/>`;
  // Later shapes cover earlier ones: garment, cloth, under-layer, then face. The under-layer's
  // ellipse is 8 units wider than the face on each side, and that margin is what shows as a rim
  // around it. The id must differ between figures placed in one SVG, or they would share a clip
  // path.
  return `
    <clipPath id="${id}-wrap"><path d="${wrap}"/></clipPath>
    <path d="${garmentPath}" fill="${garment}"/>
    <path d="M -158 ${reach} L -150 178 C -144 128 -104 104 -62 98 L -40 98 L -70 ${reach} Z" fill="${shade(garment, 0.1)}" opacity="0.6"/>
    <path d="${wrap}" fill="${hijab}"/>
    <g clip-path="url(#${id}-wrap)">
      <rect x="10" y="-90" width="120" height="310" fill="${shade(hijab, 0.1)}" opacity="0.55" transform="rotate(-8)"/>
      ${folds}
    </g>
    <ellipse cx="0" cy="2" rx="46" ry="56" fill="${inner}"/>
    <ellipse cx="0" cy="6" rx="38" ry="48" fill="${skinTone}"/>
    <path d="M 38 6 A 38 48 0 0 1 0 54 A 40 48 0 0 0 38 6 Z" fill="${shade(skinTone, 0.08)}"/>
    <path d="M -40 -6 C -34 -40 34 -40 40 -6 C 30 -26 -30 -26 -40 -6 Z" fill="${inner}"/>`;
}

/** Man with hair, a cap or a head cloth, and a beard or not. */
export function manBust({
  id,
  garment,
  skinTone,
  hair,
  beardColor = hair,
  head = 'hair',
  beard = 'full',
  collar = 'band',
  reach = 262,
}) {
  // Used for the neck and ears, and darker than the shadow on the face, so the head stands out
  // from them.
  const skinShade = shade(skinTone, 0.12);
  // Shapes are collected from back to front, and the order of the pushes decides what covers what.
  // The head cloth is therefore drawn in three stages: behind the body, over the shoulders and, at
  // the end, over the head.
  const parts = [];
  if (head === 'ghutra') {
    // The head cloth falls behind the shoulders and over them in front.
    parts.push(
      `<path d="M 0 -82 C 46 -82 66 -50 66 -12 L 78 70 C 86 100 104 118 122 136 L -122 136 C -104 118 -86 100 -78 70 L -66 -12 C -66 -50 -46 -82 0 -82 Z" fill="${hair}"/>`,
    );
  }
  // Drawn after the back of the head cloth, so the shoulders hide its lower part.
  parts.push(
    `<path d="M -156 ${reach} L -150 182 C -144 132 -104 112 -58 106 L 58 106 C 104 112 144 132 150 182 L 156 ${reach} Z" fill="${garment}"/>`,
  );
  parts.push(
    `<path d="M -156 ${reach} L -150 182 C -144 132 -104 112 -58 106 L -36 106 L -66 ${reach} Z" fill="${shade(garment, 0.1)}" opacity="0.6"/>`,
  );
  // The two front flaps must come after the garment to lie on top of the shoulders.
  if (head === 'ghutra') {
    parts.push(
      `<path d="M -78 70 C -86 100 -104 118 -122 136 L -120 200 C -96 170 -70 130 -48 96 Z" fill="${shade(hair, 0.06)}"/>`,
    );
    parts.push(
      `<path d="M 78 70 C 86 100 104 118 122 136 L 120 200 C 96 170 70 130 48 96 Z" fill="${shade(hair, 0.06)}"/>`,
    );
  }
  // The neck runs from y = 30 to below 96 so that both ends are hidden: the face covers the top
  // and the collar overlaps the bottom.
  parts.push(`<path d="M -24 30 L -24 96 C -10 114 10 114 24 96 L 24 30 Z" fill="${skinShade}"/>`);
  if (collar === 'band') {
    parts.push(
      `<path d="M -34 96 C -14 118 14 118 34 96 L 40 112 C 16 134 -16 134 -40 112 Z" fill="${tint(garment, 0.25)}"/>`,
    );
    parts.push(
      `<path d="M 0 122 L 0 200" stroke="${shade(garment, 0.15)}" stroke-width="4" stroke-linecap="round"/>`,
    );
    parts.push(
      `<circle cx="0" cy="146" r="4" fill="${shade(garment, 0.2)}"/><circle cx="0" cy="172" r="4" fill="${shade(garment, 0.2)}"/>`,
    );
  } else if (collar === 'shirt') {
    parts.push(`<path d="M -34 98 L -4 140 L -20 150 L -46 110 Z" fill="${tint(garment, 0.3)}"/>`);
    parts.push(`<path d="M 34 98 L 4 140 L 20 150 L 46 110 Z" fill="${tint(garment, 0.3)}"/>`);
  } else {
    // Reached for 'none' and for any unknown value: just a darker neckline, without buttons or
    // collar points.
    parts.push(
      `<path d="M -36 98 C -16 122 16 122 36 98 L 42 108 C 18 136 -18 136 -42 108 Z" fill="${shade(garment, 0.15)}"/>`,
    );
  }
  // A head cloth hides the ears. Otherwise they go in before the face, which covers their inner
  // part: an ear spans x = 37 to 53 and the face ends near 44, so about 9 units stick out.
  if (head !== 'ghutra') {
    parts.push(
      `<ellipse cx="-45" cy="4" rx="8" ry="13" fill="${skinShade}"/><ellipse cx="45" cy="4" rx="8" ry="13" fill="${skinShade}"/>`,
    );
  }
  parts.push(`<ellipse cx="0" cy="-2" rx="44" ry="54" fill="${skinTone}"/>`);
  parts.push(
    `<path d="M 44 -2 A 44 54 0 0 1 0 52 A 46 54 0 0 0 44 -2 Z" fill="${shade(skinTone, 0.08)}"/>`,
  );
  // The beard follows the face but precedes the hair or headwear, which can then overlap its upper
  // ends. The value 'none' matches neither branch and draws nothing.
  if (beard === 'full') {
    parts.push(
      `<path d="M -44 -4 C -44 40 -24 62 0 64 C 24 62 44 40 44 -4 C 40 14 32 26 18 28 C 8 22 -8 22 -18 28 C -32 26 -40 14 -44 -4 Z" fill="${beardColor}"/>`,
    );
  } else if (beard === 'short') {
    parts.push(
      `<path d="M -43 8 C -40 40 -22 56 0 58 C 22 56 40 40 43 8 C 38 26 28 36 16 38 C 8 34 -8 34 -16 38 C -28 36 -38 26 -43 8 Z" fill="${beardColor}" opacity="0.85"/>`,
    );
  }
  if (head === 'hair') {
    parts.push(
      `<path d="M -46 -6 C -52 -50 -30 -72 0 -72 C 34 -72 54 -50 46 -6 C 42 -28 30 -40 6 -42 C -18 -44 -38 -32 -46 -6 Z" fill="${hair}"/>`,
    );
  } else if (head === 'kufi') {
    // The cap takes its colour from the garment, mixed 60% towards white, and not from `hair`,
    // which in this case only reaches the beard as the default of `beardColor`.
    parts.push(
      `<path d="M -46 -20 C -46 -64 -22 -74 0 -74 C 22 -74 46 -64 46 -20 C 20 -30 -20 -30 -46 -20 Z" fill="${tint(garment, 0.6)}"/>`,
    );
    parts.push(
      `<path d="M -44 -28 C -20 -38 20 -38 44 -28" stroke="${shade(tint(garment, 0.6), 0.12)}" stroke-width="4" fill="none"/>`,
    );
    parts.push(
      `<path d="M -36 -48 C -14 -56 14 -56 36 -48" stroke="${shade(tint(garment, 0.6), 0.12)}" stroke-width="3" fill="none" stroke-dasharray="2 7" stroke-linecap="round"/>`,
    );
  } else if (head === 'ghutra') {
    // Here `hair` is the colour of the cloth, so a caller who leaves out `beardColor` gets a beard
    // in that colour too.
    parts.push(
      `<path d="M -52 -18 C -54 -66 -26 -82 0 -82 C 26 -82 54 -66 52 -18 C 30 -30 -30 -30 -52 -18 Z" fill="${hair}"/>`,
    );
    parts.push(
      `<path d="M -52 -18 C -30 -30 30 -30 52 -18" stroke="${shade(hair, 0.1)}" stroke-width="3" fill="none"/>`,
    );
    // The two cords have a fixed dark colour whatever the cloth, and come last so that they lie on
    // top of it.
    parts.push(
      `<path d="M -56 -40 C -30 -56 30 -56 56 -40" stroke="#2a2a30" stroke-width="8" fill="none" stroke-linecap="round"/>`,
    );
    parts.push(
      `<path d="M -54 -54 C -30 -68 30 -68 54 -54" stroke="#2a2a30" stroke-width="7" fill="none" stroke-linecap="round"/>`,
    );
  }
  return parts.join('\n');
}

/** Seen from behind, dark against a bright sky, with a thin rim of light. */
export function womanBack({ id, fill, rim, reach = 420 }) {
  // As with the busts, only the hem follows `reach`; on the slide, 600 units at scale 1.6 from y =
  // 800 end at 1760, below the 1600 edge.
  const d = `M 0 -74 C 42 -74 64 -44 64 -6 C 64 30 58 52 68 76 C 104 96 154 112 172 164 L 190 ${reach} L -190 ${reach} L -172 164 C -154 112 -104 96 -68 76 C -58 52 -64 30 -64 -6 C -64 -44 -42 -74 0 -74 Z`;
  return silhouette(
    id,
    d,
    fill,
    rim,
    `<path d="M -40 70 C -30 120 30 120 40 70" stroke="${tint(fill, 0.12)}" stroke-width="5" fill="none" opacity="0.6"/>`,
  );
}

/**
 * `fill` colours the cords as well as the body. The cloth's point lies at y = 262 and is clipped
 * to the body, so a smaller `reach` would cut it off.
 */
export function manBack({ id, fill, rim, clothFill, reach = 420 }) {
  const d = `M -190 ${reach} L -176 176 C -162 124 -112 108 -62 102 L -60 -8 C -60 -46 -42 -76 0 -76 C 42 -76 60 -46 60 -8 L 62 102 C 112 108 162 124 176 176 L 190 ${reach} Z`;
  // The head cloth falls down the back to a point, with a soft fold along the middle.
  const cloth = `<path d="M 0 -76 C 42 -76 62 -46 62 -8 L 66 60 C 90 92 122 112 136 132 L 0 262 L -136 132 C -122 112 -90 92 -66 60 L -62 -8 C -62 -46 -42 -76 0 -76 Z" fill="${clothFill}"/>
    <path d="M 0 -20 C 8 60 6 160 0 250" stroke="${shade(clothFill, 0.12)}" stroke-width="6" fill="none" opacity="0.6"/>
    <path d="M -62 -30 C -30 -42 30 -42 62 -30" stroke="${fill}" stroke-width="9" fill="none" stroke-linecap="round"/>
    <path d="M -61 -16 C -30 -28 30 -28 61 -16" stroke="${fill}" stroke-width="7" fill="none" stroke-linecap="round"/>`;
  return silhouette(id, d, fill, rim, cloth);
}

/**
 * The rim is a 7-unit line centred on the outline, and the clip removes its outer half, leaving
 * 3.5 units of light inside the edge. It is drawn after `extra` so that a head cloth does not
 * cover it.
 */
function silhouette(id, d, fill, rim, extra) {
  return `
    <clipPath id="${id}-clip"><path d="${d}"/></clipPath>
    <path d="${d}" fill="${fill}"/>
    <g clip-path="url(#${id}-clip)">
      ${extra}
      <path d="${d}" fill="none" stroke="${rim}" stroke-width="7" opacity="0.55"/>
    </g>`;
}
