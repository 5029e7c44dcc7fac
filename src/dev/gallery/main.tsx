/*
 * Mounts the gallery under one React root, choosing from the page's query string between a single
 * scene and the whole set.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BarrageScene, ExplosionScene, LobbyScene, TextScene } from './scenes';

// Development-only page of the battle effects; `?scene=lobby` shows one scene alone (benchmarks, browser tests).
const scenes = { explosion: ExplosionScene, lobby: LobbyScene, barrage: BarrageScene, text: TextScene } as const;
type SceneName = keyof typeof scenes;

const wanted = new URLSearchParams(location.search).get('scene');
/**
 * Without a `scene` parameter, or with an empty one, all four scenes show in the key order of
 * `scenes`.
 */
const shown: SceneName[] = wanted && wanted in scenes ? [wanted as SceneName] : (Object.keys(scenes) as SceneName[]);

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <main>
      {shown.map((name) => {
        const Scene = scenes[name];
        return <Scene key={name} />;
      })}
    </main>
  </StrictMode>,
);
