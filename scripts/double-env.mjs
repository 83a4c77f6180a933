// Build settings that point the app at the local service double.
export function doubleBuildEnv(servicePort) {
  const service = `http://127.0.0.1:${servicePort}`;
  return {
    VITE_REST_API_PRD: service,
    VITE_REST_API_PPRD: service,
    VITE_REST_API_DEV: service,
    VITE_WEATHER_API_BASE: `${service}/weather/data/2.5`,
    VITE_WEATHER_SITE_BASE: `${service}/weather/site`,
    VITE_MAP_TILES_URL: `${service}/tiles/{z}/{x}/{y}.png`,
    VITE_VIDEO_SCRIPT_URL: `${service}/video/player.js`,
  };
}
