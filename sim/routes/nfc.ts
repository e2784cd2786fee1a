// The NFC tag check: whether the text read from an asset's NFC tag may be used for a feature. One fixture tag is
// registered; every other text is answered as not valid.
import { messageReply } from "../replyWriter";
import type { Router, SignedInContext } from "../router";

/** The text of the one registered tag, as the tag's NDEF text record holds it. */
export const NFC_FIXTURE_TAG = "ORV-NFC-0001";

export const NFC_VALIDATION_PATH = "nfctags/validation";

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value) && !Buffer.isBuffer(value);
}

/**
 * POST { TagId, FeatureKey } → 200 { Valid, Message }: a tag that may not be used is an answer, not a failure, so
 * `Message` always says why. A body without a text `TagId` is refused with 400.
 */
function validateTag({ body }: SignedInContext) {
  if (!isRecord(body) || typeof body.TagId !== "string") return messageReply(400, "send the tag as { TagId: text, FeatureKey: text or null }");
  const tag = body.TagId;
  if (tag === NFC_FIXTURE_TAG) return { status: 200, body: { Valid: true, Message: `NFC tag ${tag} is registered to this asset.` } };
  return { status: 200, body: { Valid: false, Message: `NFC tag ${tag} is not registered to any asset.` } };
}

export function registerNfcRoutes(router: Router): void {
  router.route("POST", NFC_VALIDATION_PATH, validateTag, { auth: true });
}
