// Firebase files of a made-up project, so a prebuild can run without the app's real ones.
// Nothing in them reaches a real Firebase project.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const PLACEHOLDER = {
  projectId: 'wendlecast-placeholder',
  projectNumber: '000000000000',
  apiKey: 'placeholder-api-key',
  androidAppId: '1:000000000000:android:0000000000000000',
  iosAppId: '1:000000000000:ios:0000000000000000',
  iosClientId: '000000000000-placeholder.apps.googleusercontent.com',
  reversedIosClientId: 'com.googleusercontent.apps.000000000000-placeholder',
  webClientId: '000000000000-web.apps.googleusercontent.com',
};

function googleServicesJson(packageName) {
  const p = PLACEHOLDER;
  return {
    project_info: {
      project_number: p.projectNumber,
      project_id: p.projectId,
      storage_bucket: `${p.projectId}.appspot.com`,
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: p.androidAppId,
          android_client_info: { package_name: packageName },
        },
        oauth_client: [{ client_id: p.webClientId, client_type: 3 }],
        api_key: [{ current_key: p.apiKey }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  };
}

function googleServiceInfoPlist(bundleId) {
  const p = PLACEHOLDER;
  const entries = {
    CLIENT_ID: p.iosClientId,
    REVERSED_CLIENT_ID: p.reversedIosClientId,
    API_KEY: p.apiKey,
    GCM_SENDER_ID: p.projectNumber,
    PLIST_VERSION: '1',
    BUNDLE_ID: bundleId,
    PROJECT_ID: p.projectId,
    STORAGE_BUCKET: `${p.projectId}.appspot.com`,
    GOOGLE_APP_ID: p.iosAppId,
  };
  const body = Object.entries(entries)
    .map(([key, value]) => `\t<key>${key}</key>\n\t<string>${value}</string>`)
    .join('\n');
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
${body}
</dict>
</plist>
`;
}

/** Writes both files into `folder` and gives their paths. */
export function writePlaceholderFirebaseFiles(folder, { androidPackage, iosBundleId }) {
  const json = join(folder, 'google-services.json');
  const plist = join(folder, 'GoogleService-Info.plist');
  writeFileSync(json, JSON.stringify(googleServicesJson(androidPackage), null, 2));
  writeFileSync(plist, googleServiceInfoPlist(iosBundleId));
  return { json, plist };
}
