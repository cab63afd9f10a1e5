import { doctorUsage, parseDoctorArgs } from './doctor-args';
import { runDoctor } from './doctor/run-doctor';

/** `npm start -- doctor …`: runs the walk and says where its report is; exit code 1 when it found anything. */
export async function runDoctorCommand(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
): Promise<void> {
  const command = parseDoctorArgs(argv, env);
  if (command.kind === 'help') return console.log(doctorUsage);
  if (command.kind === 'error') {
    console.error(`${command.message}\n\n${doctorUsage}`);
    process.exitCode = 2;
    return;
  }
  const report = await runDoctor(command.options);
  for (const f of report.findings) console.log(`${f.kind}  ${f.page}\n    ${f.reason}: ${f.detail}`);
  console.log(
    `${report.findings.length} findings on ${report.visits.length} links tried (${report.stopped}).\n` +
      `Report: ${report.files.html}\n        ${report.files.json}`,
  );
  process.exitCode = report.findings.length > 0 ? 1 : 0;
}
