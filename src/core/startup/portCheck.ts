// The start-up check of the ports: names every member that still holds its stand-in (grouped by the subsystem that
// brings it) and every registry entry still without its handler, and fails on a member that nothing fills, or that a
// subsystem the composition root calls built left to its stand-in. Test mode stops there; otherwise it is logged.
import { checkPorts, type PortProvider, type PortReport } from "../ports";

export interface PortCheckResult {
  /** The failure text, when start-up must not go on in test mode; null when every port is filled as it must be. */
  readonly failure: string | null;
  readonly report: PortReport;
}

function byProvider(entries: readonly { member: string; provider: PortProvider }[]): string {
  const groups = new Map<PortProvider, string[]>();
  for (const { member, provider } of entries) groups.set(provider, [...(groups.get(provider) ?? []), member]);
  return [...groups].map(([provider, members]) => `${provider}: ${members.join(", ")}`).join("; ");
}

/** A registry entry start-up fails on: one no module holds, or one whose model the build says is there. */
function describeHole(entry: string, provider: PortProvider | null): string {
  return provider === null ? `${entry} (no module)` : `${entry} (${provider} not built)`;
}

/**
 * Checks the ports as the loaded modules left them. `notYetBuilt` names the subsystems of which this build has no
 * code yet: their stand-ins are expected and only listed.
 */
export function checkPortsAtStartUp(notYetBuilt: readonly PortProvider[]): PortCheckResult {
  const report = checkPorts();
  const awaited = new Set(notYetBuilt);
  const waiting = report.notYetProvided.filter((entry) => awaited.has(entry.provider));
  const unfilled = [...report.missing, ...report.notYetProvided.filter((entry) => !awaited.has(entry.provider))];
  if (waiting.length > 0) console.warn(`Orvello start-up: not yet provided (${byProvider(waiting)})`);
  const holes: string[] = [];
  for (const { registry, missing, providers } of report.registries) {
    if (!providers) {
      console.warn(`Orvello start-up: ${registry} without their own handler: ${missing.join(", ")}`);
      continue;
    }
    const listed: { member: string; provider: PortProvider }[] = [];
    const unheld: string[] = [];
    missing.forEach((entry, index) => {
      const provider = providers[index];
      if (provider !== null && awaited.has(provider)) listed.push({ member: entry, provider });
      else unheld.push(describeHole(entry, provider));
    });
    if (listed.length > 0) console.warn(`Orvello start-up: ${registry} without their own handler (${byProvider(listed)})`);
    if (unheld.length > 0) holes.push(`${registry}: ${unheld.join(", ")}`);
  }
  const parts = [...(unfilled.length > 0 ? [`ports not filled (${byProvider(unfilled)})`] : []), ...(holes.length > 0 ? [`registries with holes (${holes.join("; ")})`] : [])];
  if (parts.length === 0) return { failure: null, report };
  const failure = `Orvello start-up: ${parts.join(", ")}`;
  console.error(failure);
  return { failure, report };
}
