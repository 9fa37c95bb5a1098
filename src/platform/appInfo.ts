import * as Application from 'expo-application';

/** The installed package's build number; 0 when the platform does not report one. */
export function installedBuildNumber(): number {
  const build = Number(Application.nativeBuildVersion);
  return Number.isInteger(build) && build > 0 ? build : 0;
}
