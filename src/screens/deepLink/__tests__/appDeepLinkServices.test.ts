/*
 * Checks the app's own service record against real storage: login and line read as null while
 * nothing is stored, then return what was written.
 */
import { clear, set } from '../../../foundation/storage';
import { createAppDeepLinkServices } from '../deepLinkServices';
import { ACL_SERVICE, fakeServices, newRecorded, STORED_LINE } from './deepLinkFakes';

afterEach(() => clear());

describe("the app's link services", () => {
  it("read the app's stored login and line", async () => {
    const services = createAppDeepLinkServices(fakeServices(newRecorded()).toast, ACL_SERVICE);
    await expect(services.getAuthToken()).resolves.toBeNull();
    await expect(services.readSelectedLine()).resolves.toBeNull();

    // Literal keys pin the stored names, so renaming a storage constant fails here.
    await set('@user_token', 'tok-42');
    await set('@selected_server', STORED_LINE);

    await expect(services.getAuthToken()).resolves.toBe('tok-42');
    await expect(services.readSelectedLine()).resolves.toEqual(STORED_LINE);
  });
});
