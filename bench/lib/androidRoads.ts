// The fake phones' roads of a run's Android bundles: this tree's Java exchange to the delaying
// front, and the launch request each bundle ships (none for a revision that ships none).
import type { AppBuild, BenchContext } from './context';
import { readLaunchRequest, type PortalRoad } from '../../e2e/android/support/device';
import type { JavaPortalHttp } from '../../tests/support/javaPortalHttp';

/** The road of the Android bundle served at `bundleUrl`. */
export async function androidRoad(
  ctx: BenchContext,
  http: JavaPortalHttp,
  bundleUrl: string,
): Promise<PortalRoad> {
  const launchRequest = await readLaunchRequest(bundleUrl);
  return { http, simulatorUrl: ctx.front.url, launchRequest };
}

export async function androidRoads(
  ctx: BenchContext,
  http: JavaPortalHttp,
): Promise<{ build: AppBuild; road: PortalRoad }[]> {
  const roads: { build: AppBuild; road: PortalRoad }[] = [];
  for (const build of [ctx.android, ctx.androidBaseline]) {
    if (!build) continue;
    roads.push({ build, road: await androidRoad(ctx, http, build.url) });
  }
  return roads;
}
