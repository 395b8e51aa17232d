import { contractCases } from '../testing/contractSuite';
import { FakeRingtoneService } from './FakeRingtoneService';
import { type RingtoneSubject, ringtoneCases } from './ringtoneContract';

// A page cannot set system sounds: the browser service saves the track as a download, and meets
// the same cases in Chromium, its downloads watched by the browser test (e2e/platformContracts.e2e.ts).
contractCases<RingtoneSubject>(
  'RingtoneService',
  {
    FakeRingtoneService: () => {
      const service = new FakeRingtoneService();
      let served = Infinity;
      return {
        service,
        track: { asset: 'downloaded_assets/rain.mp3', title: 'Rain' },
        breakPlatform: () => {
          served = service.calls.length;
          service.result = new Error('The host failed');
        },
        done: async () => service.calls.slice(0, served).map(({ kind }) => ({ kind, result: 'set' })),
      };
    },
  },
  ringtoneCases,
);
