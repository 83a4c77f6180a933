// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { playerObject, removePlayers } from '../../../src/platform/video';

describe('the hosted player object', () => {
  it('carries the identifier and the settings only as attribute values, in the player\'s order', () => {
    // Put into a markup string, this value would close its attribute and add an img element.
    const tricky = '1"><img src=x onerror=alert(1)>';
    const object = playerObject({ width: '100%', height: '100%', playerId: '1234567890123', playerKey: 'AAAA,BBBBBBBBBBBB,CCCC', videoId: tricky });
    expect(object.id).toBe(`myExperience${tricky}`);
    expect(object.className).toBe('HostedVideoExperience');
    // No element came out of the value, so it stayed plain attribute text.
    expect(object.querySelector('img')).toBeNull();
    // Compares the complete list, so an added, missing or moved parameter fails the test.
    expect(Array.from(object.querySelectorAll('param')).map((p) => [p.getAttribute('name'), p.getAttribute('value')])).toEqual([
      ['bgcolor', '#333333'],
      ['width', '100%'],
      ['height', '100%'],
      ['playerID', '1234567890123'],
      ['playerKey', 'AAAA,BBBBBBBBBBBB,CCCC'],
      ['isVid', 'true'],
      ['isUI', 'true'],
      ['dynamicStreaming', 'true'],
      ['@videoPlayer', tricky],
    ]);
    // The object has to be in the document first, because removePlayers searches there.
    document.body.append(object);
    removePlayers(document);
    expect(document.querySelectorAll('.HostedVideoExperience')).toHaveLength(0);
  });
});
