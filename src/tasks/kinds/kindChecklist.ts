// What a kind module must bring for the list, the maps and the outbox to show and send its kinds: a row made from a
// template, an opener (or null for read-only rows), an icon with its marker image, the texts, and message types
// that name an address and a reply effect. Registration refuses a module that lacks any of them.
import type { KindParts, TaskKindModule } from "./taskKindModule";

function missingOfKind(kind: string, parts: KindParts | undefined, module: TaskKindModule): string[] {
  if (parts === undefined) return [`${kind}: no parts`];
  const lacking: string[] = [];
  if (!parts.row || typeof parts.row.template !== "string" || typeof parts.row.build !== "function") lacking.push("row");
  if (!parts.icon || typeof parts.icon.icon !== "string" || parts.icon.icon === "") lacking.push("icon");
  else if (!module.markerImages.includes(`map-${parts.icon.icon}-normal`)) lacking.push(`marker image map-${parts.icon.icon}-normal`);
  if (!parts.texts || typeof parts.texts.name !== "string" || parts.texts.name === "") lacking.push("texts");
  return lacking.map((part) => `${kind} lacks its ${part}`);
}

/** Every part the module's kinds lack, as "Kind lacks its part"; empty when the module is complete. */
export function missingKindParts(module: TaskKindModule): string[] {
  const lacking = Object.keys(module.kinds).flatMap((kind) => missingOfKind(kind, module.kinds[kind], module));
  if (Object.keys(module.kinds).length === 0) lacking.push("it names no kind");
  if (!module.handler || (module.handler.open !== null && typeof module.handler.open !== "function")) lacking.push("its handler lacks an opener");
  if (!module.handler || typeof module.handler.sendTask !== "function" || typeof module.handler.getGeometry !== "function") lacking.push("its handler lacks sending or placing");
  for (const registration of module.messageTypes) {
    if (typeof registration.address !== "function" || typeof registration.replyEffect !== "function") lacking.push(`its message type ${registration.type} lacks an address or reply effect`);
  }
  return lacking;
}
