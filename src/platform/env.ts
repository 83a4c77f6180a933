// Environment probe: a phone container announces itself through its bridge
// global; anything else is a desktop browser.

export interface Environment {
  /** Runs inside the phone container (ready event, device plugins). */
  isMobile: boolean;
}

export function probeEnvironment(w: Window & { cordova?: unknown } = window): Environment {
  return { isMobile: typeof w.cordova !== 'undefined' && w.cordova !== null };
}

let probed: Environment | null = null;

/** The probe, taken once per page. */
export function environment(): Environment {
  if (!probed) probed = probeEnvironment();
  return probed;
}
