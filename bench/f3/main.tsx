// The floor of the taps: the app's screens drawn with bare Material UI, each drawn at once in
// the event that asks for it. Home with its drawer, the second dashboard (`?tiles=N` repeats its
// players to N tiles; `?start=dashboard` opens on it), a player with Play and the speed menu.
// Nothing of the app's runtime.
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CssBaseline from '@mui/material/CssBaseline';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Slider from '@mui/material/Slider';
import SvgIcon from '@mui/material/SvgIcon';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import definition from '../../apps/calm-waves/definition.json';

/**
 * Draws a home screen, a tile grid and audio players from the app's definition, and moves between
 * them. `App` keeps the open screens as a stack beside the browser's history: a tap adds to both,
 * and going back reaches the stack through the `popstate` event. The screens themselves get
 * callbacks and do not touch the stack. A player is known by its index in `players`, which the
 * grid, the drawer and the player screen share, so that array must keep its order while the page
 * runs.
 */
const theme = createTheme({ palette: { primary: { main: '#23534e' } } });
// The built-in app's own names, pictures and tracks, read from its definition.
interface Player {
  /**
   * Serves as the React key of the drawer's rows, so no two players may share a route.
   */
  readonly route: string;
  readonly name: string;
  /**
   * The first track's title, or the activity's own title when the track has none; `name` is the
   * activity's title in either case.
   */
  readonly title: string;
  readonly artist: string;
  readonly background: string;
  readonly track: string;
}
/**
 * Filters and maps in one pass: an audio player with both a playlist and a background image gives
 * a one-item array, anything else an empty one that `flatMap` drops. The positions in the result
 * are therefore not the positions in `definition.activities`. A playlist must hold at least one
 * track, since `tracks[0]` is read without a check.
 */
const players: readonly Player[] = definition.activities.flatMap((a) =>
  a.kind === 'audioPlayer' && a.playlist && a.backgroundImage
    ? [
        {
          route: a.route,
          name: a.title,
          title: a.playlist.tracks[0].metadata?.title ?? a.title,
          artist: a.playlist.tracks[0].metadata?.artist ?? '',
          background: a.backgroundImage.asset,
          track: a.playlist.tracks[0].location,
        },
      ]
    : [],
);
/**
 * An unknown route gives an empty title, not an error.
 */
const titleOf = (route: string) => definition.activities.find((a) => a.route === route)?.title ?? '';
const appContent = {
  homeTitle: titleOf(definition.homeRoute),
  // The home screen's one button opens the other dashboard and bears its title.
  secondTitle:
    definition.activities.find((a) => a.kind === 'dashboard' && a.route !== definition.homeRoute)?.title ??
    '',
  homeButtonTitle: 'Calm sounds',
  homeButtonSubtitle: 'click here',
};

const query = new URLSearchParams(location.search);
/**
 * Without `tiles` in the address each player gets one tile. `?tiles=40` gives 40 tiles, however
 * few players there are to fill them.
 */
const tileCount = Number(query.get('tiles') ?? players.length);
/**
 * Home lies under the dashboard even when the page opens on the dashboard, so the first item of
 * the stack is a home screen in both cases.
 */
const startScreens: readonly Screen[] =
  query.get('start') === 'dashboard' ? [{ kind: 'home' }, { kind: 'dashboard' }] : [{ kind: 'home' }];
const nameOf = (p: Player) => p.name;
const speeds = [0.5, 0.75, 1, 1.25, 1.5, 1.75, 2];

const icon = (d: string) => (
  <SvgIcon>
    <path d={d} />
  </SvgIcon>
);
const menuIcon = icon('M3 18h18v-2H3v2zm0-5h18v-2H3v2zm0-7v2h18V6H3z');
const backIcon = icon('M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z');
const playIcon = icon('M8 5v14l11-7z');
const pauseIcon = icon('M6 19h4V5H6v14zm8-14v14h4V5h-4z');

/**
 * One entry of the stack. Only the player needs data of its own: `index` points into `players` and
 * must be within it.
 */
type Screen = { kind: 'home' } | { kind: 'dashboard' } | { kind: 'player'; index: number };

/**
 * The leading button depends on `onBack`: when it is given the bar shows the back arrow and
 * `onMenu` goes unused, otherwise it shows the menu button.
 */
function Bar({ title, onBack, onMenu }: { title: string; onBack?: () => void; onMenu?: () => void }) {
  return (
    <AppBar position="sticky">
      <Toolbar>
        {onBack ? (
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={onBack}>
            {backIcon}
          </IconButton>
        ) : (
          <IconButton edge="start" color="inherit" aria-label="Open navigation menu" onClick={onMenu}>
            {menuIcon}
          </IconButton>
        )}
        <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}

function Home({ open, onMenu }: { open: (screen: Screen) => void; onMenu: () => void }) {
  return (
    <>
      <Bar title={appContent.homeTitle} onMenu={onMenu} />
      <Card sx={{ m: 2 }}>
        <CardActionArea aria-label={appContent.secondTitle} onClick={() => open({ kind: 'dashboard' })}>
          <Box
            sx={{
              aspectRatio: '2 / 3',
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'flex-end',
              p: 2,
            }}
          >
            <Typography variant="h4">{appContent.homeButtonTitle}</Typography>
            <Typography variant="subtitle1">{appContent.homeButtonSubtitle}</Typography>
          </Box>
        </CardActionArea>
      </Card>
    </>
  );
}

/**
 * Builds every tile at once, whether or not it is in view, so the work grows directly with
 * `tileCount`.
 */
function Dashboard({ open, back }: { open: (screen: Screen) => void; back: () => void }) {
  return (
    <>
      <Bar title={appContent.secondTitle} onBack={back} />
      <Box data-dashboard-grid sx={{ p: 1 }}>
        {Array.from({ length: tileCount }, (_, i) => {
          // The players repeat in order. With 5 players, tile 7 shows `players[2]`, opens the
          // player screen with index 2 and is labelled with that player's name followed by 7. The
          // number is added from the second round on, so repeated tiles have distinct labels while
          // the first round keeps the plain names.
          const p = players[i % players.length];
          return (
            <Card key={i} data-tile="activityButton" sx={{ m: 1, height: 290, position: 'relative' }}>
              <CardActionArea
                aria-label={i < players.length ? nameOf(p) : `${nameOf(p)} ${i}`}
                sx={{ height: '100%' }}
                onClick={() => open({ kind: 'player', index: i % players.length })}
              >
                <img
                  alt=""
                  decoding="async"
                  src={`/${p.background}`}
                  style={{
                    position: 'absolute',
                    inset: 0,
                    width: '100%',
                    height: '100%',
                    objectFit: 'cover',
                  }}
                />
                <Box
                  sx={{
                    position: 'absolute',
                    left: 0,
                    right: 0,
                    bottom: 0,
                    p: 2,
                    bgcolor: 'rgba(0,0,0,0.4)',
                  }}
                >
                  <Typography variant="h4" sx={{ color: 'white' }}>
                    {p.title}
                  </Typography>
                </Box>
              </CardActionArea>
            </Card>
          );
        })}
      </Box>
    </>
  );
}

/**
 * Holds its own playing state, speed and menu anchor, which last as long as the screen is on the
 * stack. Popping the screen unmounts the `audio` element too, and a browser pauses a media element
 * that is taken out of the document.
 */
function Player({ index, back }: { index: number; back: () => void }) {
  const p = players[index];
  const audio = useRef<HTMLAudioElement>(null);
  const [playing, setPlaying] = useState(false);
  const [speed, setSpeed] = useState(1);
  // Doubles as the menu's open flag: null means closed, and an element means open and placed at
  // that element.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The state flips in the click itself and does not wait for the promise from `play()`, so the
  // icon changes with the tap even while the track has yet to load. `preload="none"` puts that
  // loading off until playback is asked for.
  const toggle = () => {
    if (playing) audio.current?.pause();
    else void audio.current?.play().catch(() => {});
    setPlaying(!playing);
  };
  return (
    <>
      <Bar title={nameOf(p)} onBack={back} />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
        <img
          alt=""
          src={`/${p.background}`}
          style={{ width: '100%', aspectRatio: '1', objectFit: 'cover' }}
        />
        <Typography variant="h5">{p.title}</Typography>
        <Typography variant="subtitle1">{p.artist}</Typography>
        <Slider aria-label="Seek" defaultValue={0} sx={{ width: '90%' }} />
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <IconButton aria-label="Previous">{backIcon}</IconButton>
          <IconButton aria-label={playing ? 'Pause' : 'Play'} onClick={toggle} size="large">
            {playing ? pauseIcon : playIcon}
          </IconButton>
          <IconButton aria-label="Next">{playIcon}</IconButton>
        </Box>
        <Button aria-label="Change playback speed" onClick={(event) => setAnchor(event.currentTarget)}>
          {speed}×
        </Button>
        <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
          {speeds.map((s) => (
            <MenuItem
              key={s}
              selected={s === speed}
              onClick={() => {
                // React batches the two updates into one render, so the new label and the closing
                // of the menu come together.
                setSpeed(s);
                setAnchor(null);
              }}
            >
              {s}×
            </MenuItem>
          ))}
        </Menu>
        <audio ref={audio} src={`/${p.track}`} preload="none" />
      </Box>
    </>
  );
}

function App() {
  const [stack, setStack] = useState<readonly Screen[]>(startScreens);
  const [drawer, setDrawer] = useState(false);
  // The stack follows the browser's history, so its back pops a screen as the app's does.
  const open = (screen: Screen) => {
    // `pushState` does not fire `popstate`, so the stack has to be extended by hand on the next
    // line. The two calls belong together: one history entry for each screen opened. From
    // `[home]`, opening the dashboard gives `[home, dashboard]`, and one step back gives `[home]`
    // again.
    history.pushState(null, '');
    setStack((s) => [...s, screen]);
  };
  // Only asks the browser to go back. The screen leaves the stack later, in the `popstate`
  // listener, so the bar's arrow and the browser's own back take the same path. Shortening the
  // stack here as well would drop two screens for one tap.
  const back = () => history.back();
  useEffect(() => {
    // The updater form matters: the effect runs with empty dependencies, so a `stack` read
    // directly here would stay the one from the first render. The length check keeps the bottom
    // screen, so the stack is never empty.
    const pop = () => setStack((s) => (s.length > 1 ? s.slice(0, -1) : s));
    addEventListener('popstate', pop);
    // Removal works only with the same function object that was added, which is why `pop` has a
    // name.
    return () => removeEventListener('popstate', pop);
  }, []);
  // After the two checks the type is narrowed to the player, the one kind that has an `index`.
  const page = (screen: Screen): ReactNode => {
    if (screen.kind === 'home') return <Home open={open} onMenu={() => setDrawer(true)} />;
    if (screen.kind === 'dashboard') return <Dashboard open={open} back={back} />;
    return <Player index={screen.index} back={back} />;
  };
  return (
    <>
      {stack.map((screen, i) => {
        // Only the last screen can be seen and used. Those beneath stay mounted, so their state
        // and scroll position are still there when they come back on top; `inert` keeps focus and
        // clicks away from them. The position works as a key because screens are added and removed
        // only at the end.
        const top = i === stack.length - 1;
        return (
          <Box
            key={i}
            inert={!top}
            aria-hidden={top ? undefined : true}
            sx={{ position: 'fixed', inset: 0, overflowY: 'auto', visibility: top ? 'visible' : 'hidden' }}
          >
            {page(screen)}
          </Box>
        );
      })}
      <Drawer open={drawer} onClose={() => setDrawer(false)}>
        <Box sx={{ width: 304 }}>
          <img
            alt=""
            src="/downloaded_assets/file_1634918916673.png"
            style={{ width: '100%', display: 'block' }}
          />
          <List>
            <ListItemButton onClick={() => setDrawer(false)}>
              <ListItemText primary={appContent.homeTitle} />
            </ListItemButton>
            {players.map((p, i) => (
              <ListItemButton
                key={p.route}
                onClick={() => {
                  // Closing the drawer and opening the player fall in one event and so in one
                  // render. The `i` passed on comes from mapping `players` itself, so it is the
                  // index the player screen expects.
                  setDrawer(false);
                  open({ kind: 'player', index: i });
                }}
              >
                <ListItemText primary={nameOf(p)} />
              </ListItemButton>
            ))}
            <ListItemButton onClick={() => setDrawer(false)}>
              <ListItemText primary="About" />
            </ListItemButton>
          </List>
        </Box>
      </Drawer>
    </>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(
  <ThemeProvider theme={theme}>
    <CssBaseline />
    <App />
  </ThemeProvider>,
);
