const base64Url = (value: unknown) => btoa(JSON.stringify(value)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');

/** An unsigned JWT-shaped token with the given claims: the application reads claims and never checks signatures. */
export function tokenWith(claims: unknown): string {
  return `${base64Url({ alg: 'HS256', typ: 'JWT' })}.${base64Url(claims)}.sig`;
}

export const nowSeconds = () => Math.floor(Date.now() / 1000);
