/** The product owner's content: names, titles and the tracks of the ten players. */
export const appContent = {
  appName: 'Calm Waves',
  appId: 'com.quietharbor.calmwaves',
  homeTitle: 'Tap to start relaxing',
  secondTitle: 'Calm Waves Sounds',
  drawerHeaderTitle: 'Calm Waves',
  homeButtonTitle: 'Calm sounds',
  homeButtonSubtitle: 'click here',
  developerName: 'Quiet Harbor Studio',
  developerPageUrl: 'https://vornik.app/apps/com.quietharbor.calmwaves',
} as const;

export interface PlayerContent {
  readonly route: string;
  readonly background: string;
  readonly track: string;
  readonly title: string;
  readonly artist: string;
  /** The activity title, when it is not the title and artist joined by a space. */
  readonly activityTitle?: string;
}

const folder = (route: string) => `downloaded_assets/${route.slice(1)}`;

function player(
  route: string,
  background: string,
  track: string,
  title: string,
  artist: string,
  activityTitle?: string,
): PlayerContent {
  return {
    route,
    background: `${folder(route)}/${background}`,
    track: `${folder(route)}/${track}`,
    title,
    artist,
    activityTitle,
  };
}

export const players: readonly PlayerContent[] = [
  player(
    '/audioplayer_1630683683_aa9d70e2a9',
    'file_1630704696141.jpg',
    'file_1634916842611.mp3',
    'Morning Dew',
    'Lumen Fields',
  ),
  player(
    '/audioplayer_1630685048_715406c70c',
    'file_1630704696141.jpg',
    'file_1634916987245.mp3',
    'Slow Tide',
    'Harbor Lights',
  ),
  player(
    '/audioplayer_1630685052_32d37d03d4',
    'file_1630704696141.jpg',
    'file_1634917052398.mp3',
    'Forest Hush',
    'Lumen Fields',
  ),
  player(
    '/audioplayer_1630685055_f24bc6c8ea',
    'file_1630704735902.jpg',
    'file_1634917124577.mp3',
    'Amber Dusk',
    'Quiet Orbit',
  ),
  player(
    '/audioplayer_1630685058_ab2fe9adb8',
    'file_1630704761350.jpg',
    'file_1634917201863.mp3',
    'Still Water',
    'Harbor Lights',
  ),
  player(
    '/audioplayer_1630685061_d309549003',
    'file_1630704696141.jpg',
    'file_1634917309728.mp3',
    'Night Garden',
    'Quiet Orbit',
  ),
  player(
    '/audioplayer_1630685065_b62c91e6ec',
    'file_1630704789214.jpg',
    'file_1634917388016.mp3',
    'Soft Rain',
    'Paper Moons',
  ),
  player(
    '/audioplayer_1630706562_9338d06fe1',
    'file_1630706613477.jpg',
    'file_1634917453920.mp3',
    'Cloud Drift',
    'Paper Moons',
  ),
  player(
    '/audioplayer_1630706572_9a473ae696',
    'file_1630706640158.jpg',
    'file_1634917520674.mp3',
    'Warm Hearth',
    'Velvet Hours',
  ),
  player(
    '/audioplayer_1630706575_86b6b42a51',
    'file_1630706668932.jpg',
    'file_1634917597341.mp3',
    'Starlit Bay',
    'Velvet Hours',
    'Starlit Bay (night edition)',
  ),
];
