import { createAdsConsent, type ConsentApi, type TrackingApi } from './adsConsent';
import { createDialogLane, type DialogLane } from './dialogLane';

function setUp(
  options: {
    os?: string;
    canRequestAds?: boolean;
    privacyOptions?: string;
    tracking?: { status: string; canAskAgain: boolean };
    lane?: DialogLane;
  } = {},
) {
  const consent = {
    gatherConsent: jest.fn<
      ReturnType<ConsentApi['gatherConsent']>,
      [{ tagForUnderAgeOfConsent: boolean }]
    >(async () => ({})),
    getConsentInfo: jest.fn(async () => ({
      canRequestAds: options.canRequestAds ?? true,
      privacyOptionsRequirementStatus: options.privacyOptions ?? 'NOT_REQUIRED',
    })),
    showPrivacyOptionsForm: jest.fn(async () => ({})),
  };
  const tracking = {
    getTrackingPermissionsAsync: jest.fn(
      async () => options.tracking ?? { status: 'undetermined', canAskAgain: true },
    ),
    requestTrackingPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  } satisfies TrackingApi;
  const ads = createAdsConsent({
    os: options.os ?? 'ios',
    consent,
    tracking,
    lane: options.lane ?? createDialogLane(),
  });
  return { ads, consent, tracking };
}

describe('ads consent', () => {
  it.each([true, false])(
    'gathers consent (the form where required) and answers canRequestAds %s',
    async (canRequestAds) => {
      const { ads, consent } = setUp({ canRequestAds });
      await expect(ads.gatherConsent()).resolves.toEqual({ canRequestAds });
      expect(consent.gatherConsent).toHaveBeenCalledWith({ tagForUnderAgeOfConsent: false });
      expect(consent.gatherConsent.mock.invocationCallOrder[0]).toBeLessThan(
        consent.getConsentInfo.mock.invocationCallOrder[0],
      );
    },
  );

  it('falls back to the consent given before when the update or the form fails', async () => {
    const { ads, consent } = setUp({ canRequestAds: true });
    consent.gatherConsent.mockRejectedValueOnce(new Error('offline'));
    await expect(ads.gatherConsent()).resolves.toEqual({ canRequestAds: true });
  });

  it('fails when the consent information cannot be read at all', async () => {
    const { ads, consent } = setUp();
    consent.getConsentInfo.mockRejectedValueOnce(new Error('consent module missing'));
    await expect(ads.gatherConsent()).rejects.toThrow('consent module missing');
  });

  it('waits with the consent form while another dialog is on screen', async () => {
    const lane = createDialogLane();
    let closePermissionDialog!: () => void;
    const permissionDialog = lane(
      () => new Promise<void>((resolve) => (closePermissionDialog = resolve)),
    );
    const { ads, consent } = setUp({ lane });
    const gathered = ads.gatherConsent();
    await new Promise((resolve) => setImmediate(resolve));
    expect(consent.gatherConsent).not.toHaveBeenCalled();
    closePermissionDialog();
    await permissionDialog;
    await gathered;
    expect(consent.gatherConsent).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['iOS, not yet answered', 'ios', { status: 'undetermined', canAskAgain: true }, true],
    ['iOS, answered yes', 'ios', { status: 'granted', canAskAgain: true }, false],
    ['iOS, answered no', 'ios', { status: 'denied', canAskAgain: false }, false],
    ['iOS, restricted by the device', 'ios', { status: 'undetermined', canAskAgain: false }, false],
    ['Android', 'android', { status: 'undetermined', canAskAgain: true }, false],
  ] as const)('tracking prompt on %s: shown %s', async (_case, os, state, shown) => {
    const { ads, tracking } = setUp({ os, tracking: state });
    await ads.requestTrackingAuthorization();
    expect(tracking.requestTrackingPermissionsAsync).toHaveBeenCalledTimes(shown ? 1 : 0);
    if (os !== 'ios') expect(tracking.getTrackingPermissionsAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['REQUIRED', true],
    ['NOT_REQUIRED', false],
    ['UNKNOWN', false],
  ])('offers the consent form again when the status is %s: %s', async (status, offered) => {
    const { ads } = setUp({ privacyOptions: status });
    await expect(ads.privacyOptionsRequired()).resolves.toBe(offered);
  });

  it('offers nothing when the consent information cannot be read', async () => {
    const { ads, consent } = setUp();
    consent.getConsentInfo.mockRejectedValueOnce(new Error('not gathered yet'));
    await expect(ads.privacyOptionsRequired()).resolves.toBe(false);
  });

  it('shows the consent form again in the dialog lane, after a dialog already showing', async () => {
    let closeFirst!: () => void;
    const lane = createDialogLane();
    const first = lane(() => new Promise<void>((resolve) => (closeFirst = resolve)));
    const { ads, consent } = setUp({ lane });
    const shown = ads.showPrivacyOptions();
    await Promise.resolve();
    expect(consent.showPrivacyOptionsForm).not.toHaveBeenCalled();
    closeFirst();
    await first;
    await shown;
    expect(consent.showPrivacyOptionsForm).toHaveBeenCalledTimes(1);
  });
});
