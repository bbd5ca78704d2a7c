// Runs only when the host serves .js with a JavaScript type: browsers refuse module scripts
// served as anything else.
globalThis.__selfCheckModuleRan = true;
export {};
