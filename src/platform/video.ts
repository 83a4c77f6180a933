import { diagnostic } from './diagnostics';

// The hosted video player. Its script comes from the video service the first
// time a video slide is shown; it turns the page's player objects (class
// HostedVideoExperience) into players when asked. Without the script a video
// slide stays empty and the screen goes on.

export const PLAYER_CLASS = 'HostedVideoExperience';

export interface PlayerObjectSettings {
  width: string;
  height: string;
  playerId: string;
  playerKey: string;
  videoId: string;
}

interface HostedPlayerScript {
  createExperiences(): void;
}

type PlayerWindow = Window & { HostedVideo?: HostedPlayerScript };

/**
 * One player object as DOM nodes: the identifier and the settings are only
 * ever attribute values, never spliced into markup.
 */
export function playerObject(settings: PlayerObjectSettings, doc: Document = document): HTMLObjectElement {
  const object = doc.createElement('object');
  object.id = `myExperience${settings.videoId}`;
  object.className = PLAYER_CLASS;
  const params: Array<[string, string]> = [
    ['bgcolor', '#333333'],
    ['width', settings.width],
    ['height', settings.height],
    ['playerID', settings.playerId],
    ['playerKey', settings.playerKey],
    ['isVid', 'true'],
    ['isUI', 'true'],
    ['dynamicStreaming', 'true'],
    ['@videoPlayer', settings.videoId],
  ];
  for (const [name, value] of params) {
    const param = doc.createElement('param');
    param.setAttribute('name', name);
    param.setAttribute('value', value);
    object.append(param);
  }
  return object;
}

let script: Promise<HostedPlayerScript | null> | null = null;

function loadScript(url: string, doc: Document): Promise<HostedPlayerScript | null> {
  script ??= new Promise((resolve) => {
    const el = doc.createElement('script');
    el.src = url;
    el.async = true;
    el.onload = () => resolve((doc.defaultView as PlayerWindow | null)?.HostedVideo ?? null);
    el.onerror = () => {
      diagnostic('video: the player script did not load; videos stay without a player');
      resolve(null);
    };
    doc.head.append(el);
  });
  return script;
}

/** Asks the player script (fetched once, from `url`) to turn the page's player objects into players. */
export function activatePlayers(url: string, doc: Document = document): void {
  void loadScript(url, doc).then((player) => {
    if (!player) return;
    try {
      player.createExperiences();
    } catch (err) {
      diagnostic('video: the player script failed', err);
    }
  });
}

/** Removes every player object (and what the script made of it) from `root`. */
export function removePlayers(root: ParentNode = document): void {
  for (const el of Array.from(root.querySelectorAll(`.${PLAYER_CLASS}`))) el.remove();
}
