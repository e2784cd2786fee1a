// The lookup lists: "officers/{officer}/{list}" answers the fixture list of that reply field (any letter case) under
// the field's own name, with relative fixture dates resolved. Areas with a route of their own under the officer
// address keep it.
import { messageReply } from "../replyWriter";
import type { Router, SignedInContext } from "../router";
import { withDates } from "./tasks";

function lookupList(ctx: SignedInContext) {
  if (ctx.params.officer.toUpperCase() !== ctx.session.officerKey.toUpperCase()) return messageReply(403, "that is another officer's work");
  const wanted = ctx.params.list.toLowerCase();
  const field = Object.keys(ctx.store.data.lookups).find((name) => name.toLowerCase() === wanted);
  if (field === undefined) return messageReply(404, `no lookup list ${ctx.params.list}`);
  return { status: 200, body: { [field]: withDates(ctx.store.data.lookups[field]) } };
}

export function registerLookupRoutes(router: Router): void {
  router.route("GET", "officers/:officer/:list", lookupList, { auth: true });
}
