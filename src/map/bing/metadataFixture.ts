// Imagery metadata replies as the Bing Maps REST service gives them, for the tests of the Bing source and its cache.

export function metadataReply(overrides: { zoomMax?: number; imageWidth?: number; imageHeight?: number; brandLogoUri?: string } = {}): Record<string, unknown> {
  // Built anew on each call, so a test may alter one reply without touching another. The defaults
  // pass `acceptedResource`: one resource set holding one resource. Overrides go through `??`, so
  // a 0 or an empty string is kept and only a left-out value takes the default.
  return {
    authenticationResultCode: "ValidCredentials",
    brandLogoUri: overrides.brandLogoUri ?? "http://dev.example/logo.png",
    resourceSets: [
      {
        estimatedTotal: 1,
        resources: [
          {
            imageUrl: "https://{subdomain}.tiles.example/tiles/r{quadkey}.png?mkt={culture}",
            imageUrlSubdomains: ["t0", "t1"],
            imageWidth: overrides.imageWidth ?? 256,
            imageHeight: overrides.imageHeight ?? 256,
            zoomMin: 1,
            zoomMax: overrides.zoomMax ?? 21,
            imageryProviders: [
              { attribution: "© Provider UK", coverageAreas: [{ bbox: [49, -9, 61, 2], zoomMin: 1, zoomMax: 21 }] },
              { attribution: "© Provider AU", coverageAreas: [{ bbox: [-44, 112, -10, 154], zoomMin: 1, zoomMax: 21 }] },
            ],
          },
        ],
      },
    ],
    statusCode: 200,
    statusDescription: "OK",
  };
}

export function refusedReply(): Record<string, unknown> {
  // The spread comes first so that the keys after it win. `brandLogoUri` survives from the
  // accepted reply, so `brandLogo` still finds an address here while `acceptedResource` gives
  // undefined.
  return { ...metadataReply(), authenticationResultCode: "InvalidCredentials", statusCode: 401, statusDescription: "Unauthorized", resourceSets: [] };
}
