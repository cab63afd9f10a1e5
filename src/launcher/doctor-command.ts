/*
 * Reads the launcher configuration from the working directory, parses its arguments together with
 * the typed ones, runs the walk and prints the findings followed by the report paths. The exit
 * code tells the outcomes apart: 0 for no findings, 1 for some, 2 when the configuration or the
 * arguments are rejected before the walk starts.
 */
import { doctorUsage, parseDoctorArgs } from './doctor-args';
import { runDoctor } from './doctor/run-doctor';
import { loadLauncherConfig } from './launcher-config';

/** `npm start -- doctor …`: runs the walk and says where its report is; exit code 1 when it found anything. */
export async function runDoctorCommand(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
): Promise<void> {
  const file = await loadLauncherConfig(process.cwd());
  if (file.kind === 'error') {
    console.error(file.message);
    process.exitCode = 2;
    return;
  }
  const command = parseDoctorArgs(argv, env, file.kind === 'found' ? file.args : []);
  if (command.kind === 'help') return console.log(doctorUsage);
  if (command.kind === 'error') {
    // Names the configuration file because the rejected argument may have come from it and not
    // from the command line.
    console.error(
      `${file.kind === 'found' ? `(with ${file.path}) ` : ''}${command.message}\n\n${doctorUsage}`,
    );
    process.exitCode = 2;
    return;
  }
  if (file.kind === 'found') console.log(`Launcher configuration: ${file.path}`);
  const permissions = file.kind === 'found' ? file.permissions : {};
  // The file's permissions arrive apart from its arguments, so the parser never sees them and they
  // are merged in here.
  const launch =
    Object.keys(permissions).length > 0 ? { ...command.options.launch, permissions } : command.options.launch;
  const report = await runDoctor({ ...command.options, ...(launch && { launch }) });
  for (const f of report.findings) console.log(`${f.kind}  ${f.page}\n    ${f.reason}: ${f.detail}`);
  console.log(
    `${report.findings.length} ${report.findings.length === 1 ? 'finding' : 'findings'} on ${report.visits.length} links tried (${report.stopped}).\n` +
      `Report: ${report.files.html}\n        ${report.files.json}`,
  );
  process.exitCode = report.findings.length > 0 ? 1 : 0;
}
