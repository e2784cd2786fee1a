// Clustering of marker layers.
export { GridCluster, clusterMembers } from "./GridCluster";
