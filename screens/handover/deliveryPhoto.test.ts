import { offlineQueue } from '../../services/offlineQueue';
import { fakeFiles } from '../../test/fakes/files';
import { fakeHttp, offline } from '../../test/fakes/http';
import { fakeKeyValueStore } from '../../test/fakes/keyValueStore';
import { fakePhotoCapture } from '../../test/fakes/photoCapture';
import { fakeToast } from '../../test/fakes/toast';
import { takeDeliveryPhoto } from './deliveryPhoto';

beforeEach(() => {
  for (const fake of [fakeHttp, fakeFiles, fakeKeyValueStore, fakePhotoCapture, fakeToast]) {
    fake.reset();
  }
});

describe('a delivery photo whose send fails', () => {
  // The failed try may have reached the shop before the line dropped: the sync's resend must
  // be known to the shop as the same photo.
  it('is kept under the key its first send carried', async () => {
    fakeHttp.handle(() => {
      throw offline();
    });

    const reference = await takeDeliveryPhoto(104, 17);

    const [firstSend] = fakeHttp.callsTo('/delivery-photo');
    const [kept] = await offlineQueue.read();
    expect(kept).toMatchObject({ type: 'upload_photo', orderId: 104, fileUri: reference });
    expect(firstSend.headers['Idempotency-Key']).toBe(kept.id);
  });
});
