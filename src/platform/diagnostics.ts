// Diagnostic output of the platform layer. The app decides at start-up where
// lines go (only when its DEBUG setting holds); until then nothing is written.

type Sink = (message: string, ...details: unknown[]) => void;

let sink: Sink | null = null;

export function setDiagnosticSink(next: Sink | null): void {
  sink = next;
}

export function diagnostic(message: string, ...details: unknown[]): void {
  if (sink) sink(message, ...details);
}
