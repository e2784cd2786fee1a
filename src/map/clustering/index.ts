// Clustering of marker layers.
export { GridCluster, clusterMembers, type GridCell, type GridClusterOptions } from "./GridCluster";
