// The request form of a usage hit (Measurement Protocol version 1): "v=1&t=<type>" and its parameters, URI-encoded.

/** The parameters sent with every hit, in their order: tracking id, app name and version, client id, tenant. */
export interface CommonParameters {
  tid: unknown;
  an: unknown;
  av: unknown;
  cid: unknown;
  cd1: unknown;
}

export type HitParameters = readonly (readonly [name: string, value: unknown])[];

/** Empty text, 0, false and missing values are left out; an object travels as its JSON text. */
function encodedValue(value: unknown): string | null {
  if (value === undefined || value === null || value === "" || value === 0 || value === false || Number.isNaN(value)) return null;
  if (typeof value === "object") return encodeURIComponent(JSON.stringify(value));
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint") return encodeURIComponent(String(value));
  return encodeURIComponent(value as string);
}

export function hitPayload(type: string, common: CommonParameters, parameters: HitParameters): string {
  let payload = `v=1&t=${type}`;
  const all: HitParameters = [["tid", common.tid], ["an", common.an], ["av", common.av], ["cid", common.cid], ["cd1", common.cd1], ...parameters];
  for (const [name, value] of all) {
    const text = encodedValue(value);
    if (text !== null) payload += `&${name}=${text}`;
  }
  return payload;
}
