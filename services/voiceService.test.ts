/*
 * Drives the voice service against a fake speech engine and logger, checking which texts reach the
 * engine and how often it is stopped. The service keeps its mute flag and last text at module
 * level, so each test depends on the reset before it. Most cases turn on when that last text is
 * remembered or cleared.
 */
import { fakeLogger } from '../test/fakes/logger';
import { fakeSpeech } from '../test/fakes/speech';
import { voiceService as voice } from './voiceService';

// Muted and the last text live in the process; start every test unmuted with nothing said.
beforeEach(() => {
  if (voice.isMuted()) voice.toggleMute();
  // Clears the remembered text. It runs before the fake is reset, so this stop is not in a test's
  // count.
  voice.stop();
  fakeSpeech.reset();
  fakeLogger.reset();
});

describe('voiceService.speakStep', () => {
  it('speaks in Indian English at 0.95 and stops what was being said first', () => {
    voice.speakStep('  Turn left onto MG Road  ');
    expect(fakeSpeech.spoken).toEqual([
      {
        text: 'Turn left onto MG Road',
        options: expect.objectContaining({ language: 'en-IN', rate: 0.95, pitch: 1 }),
      },
    ]);
    expect(fakeSpeech.stops).toBe(1);
  });

  it('says the same instruction once, again when forced, and again after stop', () => {
    voice.speakStep('Turn right');
    voice.speakStep('Turn right');
    expect(fakeSpeech.texts()).toEqual(['Turn right']);
    voice.speakStep('Turn right', true);
    expect(fakeSpeech.texts()).toEqual(['Turn right', 'Turn right']);
    voice.stop();
    voice.speakStep('Turn right');
    expect(fakeSpeech.texts()).toEqual(['Turn right', 'Turn right', 'Turn right']);
  });

  it('ignores blank text without forgetting the last instruction', () => {
    voice.speakStep('Continue straight');
    // Blank text returns before it is remembered, so the third call still counts as a repeat.
    voice.speakStep('   ');
    voice.speakStep('Continue straight');
    expect(fakeSpeech.texts()).toEqual(['Continue straight']);
  });

  it('logs a failing engine and tries the same instruction again on the next call', () => {
    fakeSpeech.failNext();
    voice.speakStep('Turn left');
    expect(fakeLogger.text()).toContain('[voice] speak error: fake speech failure');
    // Passes unforced because the catch block clears the remembered text.
    voice.speakStep('Turn left');
    expect(fakeSpeech.texts()).toEqual(['Turn left']);
  });

  it('does nothing on a phone without a speech engine', () => {
    fakeSpeech.available = false;
    expect(() => {
      voice.speakStep('Turn left');
      voice.stop();
    }).not.toThrow();
    expect(fakeSpeech.spoken).toEqual([]);
  });
});

describe('voiceService muting', () => {
  it('speaks nothing while muted, not even forced texts, and stops speech on muting', () => {
    voice.speakStep('Turn left');
    // Speaking has already stopped the engine once, so muting is measured as a difference.
    const stopsBefore = fakeSpeech.stops;
    expect(voice.toggleMute()).toBe(true);
    expect(voice.isMuted()).toBe(true);
    expect(fakeSpeech.stops).toBe(stopsBefore + 1);
    voice.speakStep('Turn right');
    // The mute check comes before force is looked at.
    voice.speakStep('Turn right', true);
    expect(fakeSpeech.texts()).toEqual(['Turn left']);
  });

  it('after unmuting, repeats the instruction that muting cut off', () => {
    voice.speakStep('Turn left');
    // Muting goes through stop, which forgets the text; otherwise the unforced call below would be
    // dropped as a repeat.
    voice.toggleMute();
    expect(voice.toggleMute()).toBe(false);
    voice.speakStep('Turn left');
    expect(fakeSpeech.texts()).toEqual(['Turn left', 'Turn left']);
  });
});
