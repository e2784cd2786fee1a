// Starts the simulated Talvane server from the command line for the demo and the browser tests.
import { resolve } from "node:path";
import { CliError, USAGE, parseSimArguments } from "./cliOptions";
import { FixtureError } from "./fixtures";
import { DESKTOP_HOST_PATH } from "./desktopHost";
import { createSimServer } from "./server";

/**
 * Returns the exit code: 0 after printing the usage or a requested stop, 1 when the server cannot
 * be created or start listening, 2 for bad arguments.
 */
async function main(): Promise<number> {
  let options;
  try {
    options = parseSimArguments(process.argv.slice(2), process.cwd(), resolve(import.meta.dirname, ".."));
  } catch (error) {
    // Only expected faults get a short message; anything else goes to the handler at the bottom,
    // which prints the whole error and exits with 1.
    if (!(error instanceof CliError)) throw error;
    console.error(`error: ${error.message}\n${USAGE}`);
    return 2;
  }
  if (options === null) {
    console.log(USAGE);
    return 0;
  }

  let sim;
  try {
    sim = createSimServer(options);
  } catch (error) {
    if (!(error instanceof FixtureError)) throw error;
    console.error(`error: ${error.message}`);
    return 1;
  }
  let address;
  try {
    address = await sim.listen();
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    const why = code === "EADDRINUSE" ? `port ${options.port} is in use (set another with --port)` : (error as Error).message;
    console.error(`error: cannot start the simulated server: ${why}`);
    return 1;
  }
  console.log(`Orvello demo: open ${address.url}`);
  const demo = sim.store.demoSignIn();
  console.log(`Sign in with tenant ${demo.tenant}, user name ${demo.userName} and password ${demo.password}.`);
  // The path's leading slash is cut because the address already ends in one.
  console.log(`Desktop mapping-interface pages, in a stand-in GIS host: ${address.url}${DESKTOP_HOST_PATH.slice(1)}`);
  if (!options.quiet) console.log(`REST interface at ${address.restUrl}; control API at ${address.url}sim/`);

  await new Promise<void>((done) => {
    const stop = () => {
      // With both handlers gone, a second signal takes its default effect and ends the process
      // even if closing hangs.
      process.off("SIGINT", stop);
      process.off("SIGTERM", stop);
      // A failed close is printed but still resolves the wait, so the exit code stays 0.
      sim.close().then(done, (error: unknown) => {
        console.error("error while stopping:", error);
        done();
      });
    };
    process.on("SIGINT", stop);
    process.on("SIGTERM", stop);
  });
  return 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
