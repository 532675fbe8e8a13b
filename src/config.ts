import { parseSettings, settingsModeOf, type Settings } from './settingsSchema';

/** The build's settings, checked once when the app loads. */
export const config: Settings = parseSettings(
  import.meta.env as unknown as Record<string, string | undefined>,
  settingsModeOf(import.meta.env.MODE),
);
