import { appConfig } from './appConfig';

/**
 * A browser has no installed package: the web build counts as the build it was made with, so
 * it is offered the same versions as a phone with that build.
 */
export function installedBuildNumber(): number {
  const build = appConfig.buildNumber;
  return typeof build === 'number' && Number.isInteger(build) && build > 0 ? build : 0;
}
