// 3D affine transform, rows [a b c tx; d e f ty; g h i tz]. Drawing projects it orthographically
// onto x/y, so a layer turned about x or y is drawn as a flat affine-skewed plane.
/** Twelve numbers, three rows of four: the linear part and the translation. */
export type Mat = Float64Array;

/** A fresh transform that changes nothing. */
export function identity(): Mat {
  return new Float64Array([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0]);
}

/** p · q (q applied first) into `out`, which may be p or q. */
export function multiply(p: Mat, q: Mat, out: Mat = new Float64Array(12)): Mat {
  const r = out === p || out === q ? new Float64Array(12) : out;
  for (let row = 0; row < 3; row++) {
    const o = row * 4;
    const a = p[o],
      b = p[o + 1],
      c = p[o + 2];
    r[o] = a * q[0] + b * q[4] + c * q[8];
    r[o + 1] = a * q[1] + b * q[5] + c * q[9];
    r[o + 2] = a * q[2] + b * q[6] + c * q[10];
    r[o + 3] = a * q[3] + b * q[7] + c * q[11] + p[o + 3];
  }
  if (r !== out) out.set(r);
  return out;
}

const RAD = Math.PI / 180;

/** Local transform: translate · Rz · Ry · Rx · scale. Angles in degrees, positive anticlockwise. */
export function compose(
  x: number,
  y: number,
  z: number,
  ex: number,
  ey: number,
  ez: number,
  sx: number,
  sy: number,
  out: Mat = new Float64Array(12),
): Mat {
  if (ex === 0 && ey === 0) {
    const c = Math.cos(ez * RAD),
      s = Math.sin(ez * RAD);
    out[0] = c * sx;
    out[1] = -s * sy;
    out[2] = 0;
    out[3] = x;
    out[4] = s * sx;
    out[5] = c * sy;
    out[6] = 0;
    out[7] = y;
    out[8] = 0;
    out[9] = 0;
    out[10] = 1;
    out[11] = z;
    return out;
  }
  const cx = Math.cos(ex * RAD),
    sxr = Math.sin(ex * RAD);
  const cy = Math.cos(ey * RAD),
    syr = Math.sin(ey * RAD);
  const cz = Math.cos(ez * RAD),
    szr = Math.sin(ez * RAD);
  // R = Rz * Ry * Rx
  const r00 = cz * cy,
    r01 = cz * syr * sxr - szr * cx,
    r02 = cz * syr * cx + szr * sxr;
  const r10 = szr * cy,
    r11 = szr * syr * sxr + cz * cx,
    r12 = szr * syr * cx - cz * sxr;
  const r20 = -syr,
    r21 = cy * sxr,
    r22 = cy * cx;
  out[0] = r00 * sx;
  out[1] = r01 * sy;
  out[2] = r02;
  out[3] = x;
  out[4] = r10 * sx;
  out[5] = r11 * sy;
  out[6] = r12;
  out[7] = y;
  out[8] = r20 * sx;
  out[9] = r21 * sy;
  out[10] = r22;
  out[11] = z;
  return out;
}

/** The projected x, y of the point (x, y, 0). */
export function apply(m: Mat, x: number, y: number): { x: number; y: number } {
  return { x: m[0] * x + m[1] * y + m[3], y: m[4] * x + m[5] * y + m[7] };
}

/** Inverse of the projected 2D part; null when the plane is seen edge-on. */
export function invert2D(m: Mat, x: number, y: number): { x: number; y: number } | null {
  const a = m[0],
    b = m[1],
    d = m[4],
    e = m[5];
  const det = a * e - b * d;
  if (Math.abs(det) < 1e-12) return null;
  const px = x - m[3],
    py = y - m[7];
  return { x: (e * px - b * py) / det, y: (a * py - d * px) / det };
}
