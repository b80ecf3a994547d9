// Stands in for the sync library's console inspector in the web build. The library loads that
// part on its own, and as a chunk of its own it shares the library's core with the sync chunk,
// which would move about 100 KB of that core into every page, the welcome page included.
const unavailable = async () => {
  throw new Error("The sync inspector is not part of the web build");
};

export const analyzeNamedQuery = unavailable;
export const analyzeQuery = unavailable;
export const analyzeServerAST = unavailable;
export const authenticate = unavailable;
export const clientGroupClients = unavailable;
export const clientGroupClientsWithQueries = unavailable;
export const clientGroupQueries = unavailable;
export const clientMap = unavailable;
export const clientQueries = unavailable;
export const clientRows = unavailable;
export const inspectorClients = unavailable;
export const inspectorClientsWithQueries = unavailable;
export const inspectorMetrics = unavailable;
export const mergeMetrics = unavailable;
export const rpc = unavailable;
export const serverVersion = unavailable;
