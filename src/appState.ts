// Values that live for the whole process. The home frame fills them; the profile screen reads the push flags.
// Nothing resets them at sign-out: the next successful load of the user record replaces the permissions.
export const appState: {
  apiUserPermissions: ReadonlySet<string>;
  pushAvailable: boolean;
  pushPermitted: boolean;
} = {
  apiUserPermissions: new Set<string>(),
  pushAvailable: false,
  pushPermitted: false,
};
