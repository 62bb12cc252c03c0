// A browser test waits for a real page talking to a real server; a minute covers a slow CI machine.
jest.setTimeout(60_000);
