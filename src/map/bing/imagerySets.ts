// Which Bing imagery set a base layer asks for: the road and labelled aerial maps use their on-demand sets.

const ON_DEMAND: Readonly<Record<string, string>> = {
  Road: "RoadOnDemand",
  AerialWithLabels: "AerialWithLabelsOnDemand",
};

/** The imagery set that serves a layer asked for by this name; any other name is used as it stands. */
export function imagerySetFor(name: string): string {
  return Object.hasOwn(ON_DEMAND, name) ? ON_DEMAND[name] : name;
}
