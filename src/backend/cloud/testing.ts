// Tests and development pages only: the in-process backend, one device on the shared engine in
// memory, and what goes past the rules there. The shipped app reaches the app's server (or
// Firebase) instead, so nothing of this is in its bundle.
export {
  LocalCloud,
  resetCloudForTests,
  startLocalCloud,
  type LocalCloudOptions,
} from './local/local_backend';
export {
  registerLocalFunction,
  type CallableContext,
  type CallableHandler,
} from './local/functions';
export { grantAdminForTests, seedCloudForTests, type SeedDocument } from './local/seed';
export { signedInAccessRules } from './local/rules';
