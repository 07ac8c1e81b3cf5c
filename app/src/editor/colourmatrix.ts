// The editor's filters as the steps a colour filter is made of: each CSS filter function is an
// affine map of a pixel's red, green and blue (0–255), and the browser clamps after each one.

/** Rows for red, green and blue: [from red, from green, from blue, plus]. */
export type ColourStep = readonly number[];

const identityRows = (scale: number, plus = 0): ColourStep => [scale, 0, 0, plus, 0, scale, 0, plus, 0, 0, scale, plus];

// The Filter Effects matrices, amount `a` (1 = the full effect).
function saturate(a: number): ColourStep {
  return [
    0.213 + 0.787 * a, 0.715 - 0.715 * a, 0.072 - 0.072 * a, 0,
    0.213 - 0.213 * a, 0.715 + 0.285 * a, 0.072 - 0.072 * a, 0,
    0.213 - 0.213 * a, 0.715 - 0.715 * a, 0.072 + 0.928 * a, 0,
  ];
}

function grayscale(a: number): ColourStep {
  const k = 1 - Math.min(1, a);
  return [
    0.2126 + 0.7874 * k, 0.7152 - 0.7152 * k, 0.0722 - 0.0722 * k, 0,
    0.2126 - 0.2126 * k, 0.7152 + 0.2848 * k, 0.0722 - 0.0722 * k, 0,
    0.2126 - 0.2126 * k, 0.7152 - 0.7152 * k, 0.0722 + 0.9278 * k, 0,
  ];
}

function sepia(a: number): ColourStep {
  const k = 1 - Math.min(1, a);
  return [
    0.393 + 0.607 * k, 0.769 - 0.769 * k, 0.189 - 0.189 * k, 0,
    0.349 - 0.349 * k, 0.686 + 0.314 * k, 0.168 - 0.168 * k, 0,
    0.272 - 0.272 * k, 0.534 - 0.534 * k, 0.131 + 0.869 * k, 0,
  ];
}

const STEPS: Readonly<Record<string, (a: number) => ColourStep>> = {
  saturate,
  grayscale,
  sepia,
  brightness: (a) => identityRows(a),
  contrast: (a) => identityRows(a, 255 * (0.5 - 0.5 * a)),
};

/** The steps of a canvas filter string such as "saturate(1.25) sepia(0.22)", or null for any other filter. */
export function colourSteps(filter: string): ColourStep[] | null {
  const parts = filter.trim().split(/\s+/);
  const steps: ColourStep[] = [];
  for (const part of parts) {
    const m = /^([a-z]+)\(([0-9]*\.?[0-9]+)\)$/.exec(part);
    const step = m ? STEPS[m[1]] : undefined;
    if (!m || !step) return null;
    steps.push(step(Number(m[2])));
  }
  return steps.length > 0 ? steps : null;
}
