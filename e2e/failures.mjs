// A test reporter that writes one JSON line per failing test, for the run's closing summary.
// A parent that failed only because a subtest did is left out: the subtest names the fault.
export default async function* failures(source) {
  for await (const { type, data } of source) {
    if (type !== 'test:fail') continue;
    const error = data.details?.error;
    if (error?.failureType === 'subtestsFailed') continue;
    const message = String(error?.cause?.message ?? error?.message ?? 'failed').split('\n')[0];
    yield `${JSON.stringify({ file: data.file, name: data.name, message })}\n`;
  }
}
