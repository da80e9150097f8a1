// @ts-check
const { copyFileSync, existsSync, mkdirSync, readdirSync } = require('node:fs');
const { join, resolve } = require('node:path');

const { AndroidConfig, withAndroidColors, withDangerousMod } = require('expo/config-plugins');

/**
 * @typedef {object} NotificationIconOptions
 * @property {string} iconFolder a folder of drawable-<density>/notification_icon.png files
 *   (white on transparent)
 * @property {string} color the accent colour Android draws the icon in, as #RRGGBB
 */

/**
 * Puts the resources that Firebase Messaging's manifest entries name into the Android project:
 * `@drawable/notification_icon` (one file per density) and `@color/notification_icon_color`.
 * @type {import('expo/config-plugins').ConfigPlugin<NotificationIconOptions>}
 */
const withNotificationIcon = (config, options) => {
  config = withDangerousMod(config, [
    'android',
    async (mod) => {
      const source = resolve(mod.modRequest.projectRoot, options.iconFolder);
      if (!existsSync(source)) {
        throw new Error(
          `The notification icon folder ${source} does not exist (npm run make:app-images)`,
        );
      }
      const res = join(mod.modRequest.platformProjectRoot, 'app/src/main/res');
      for (const density of readdirSync(source)) {
        const file = join(source, density, 'notification_icon.png');
        if (!existsSync(file)) continue;
        mkdirSync(join(res, density), { recursive: true });
        copyFileSync(file, join(res, density, 'notification_icon.png'));
      }
      return mod;
    },
  ]);
  return withAndroidColors(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, {
      name: 'notification_icon_color',
      value: options.color,
    });
    return mod;
  });
};

module.exports = withNotificationIcon;
