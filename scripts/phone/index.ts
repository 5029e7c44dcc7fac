// `npm run phone:android` / `npm run phone:ios` [-- --dev] [-- --no-web-build]
// Builds the phone bundle, generates or updates the native project with Capacitor, and gives it what the app
// needs to start: the ad app id (or no ad plugin), portrait orientation, the app's name, icons and launch
// pictures from art/, and HTTPS-only networking (a development build may also reach the local service).
// Run from the project's root; running it again changes nothing.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { writeAndroidArt, writeIosArt } from './art';
import { put, update } from './files';
import { androidNetworkSecurityConfig, patchAndroidManifest, patchAndroidStrings, patchInfoPlist, type NativeOptions } from './native';
import { adAppId, AD_PLUGIN, BUILD_KIND_VARIABLE, buildEnv, PHONE_WEB_DIR, phoneAddresses, type Env, type Platform } from './settings';

const USAGE = 'usage: tsx scripts/phone/index.ts android|ios [--dev] [--no-web-build]';

function step(label: string, command: string, args: string[], env: Env): void {
  console.log(`\n▶ ${label}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.status !== 0) throw new Error(`${label} failed (${command} ${args.join(' ')})`);
}

async function main(argv: string[]): Promise<void> {
  const [platformArg, ...flags] = argv;
  if (platformArg !== 'android' && platformArg !== 'ios') throw new Error(USAGE);
  const platform: Platform = platformArg;
  const unknown = flags.filter((flag) => flag !== '--dev' && flag !== '--no-web-build');
  if (unknown.length > 0) throw new Error(`unknown option ${unknown.join(' ')}\n${USAGE}`);
  const development = flags.includes('--dev');
  const root = process.cwd();
  const env = buildEnv(root);
  const adId = adAppId(env, platform);
  const addresses = phoneAddresses(env, platform, development);
  const childEnv: Env = { ...process.env, ...addresses.settings, [BUILD_KIND_VARIABLE]: development ? 'development' : 'release' };
  // Loaded after the checks above so that a bad setting reads as a message, not as a failed import.
  const { default: config } = await import('../../capacitor.config');

  console.log(`${platform} ${development ? 'development' : 'release'} build of ${config.appName} (${config.appId})`);
  for (const [name, value] of Object.entries(addresses.settings)) console.log(`  ${name}=${value}`);
  console.log(adId ? `  ads: app id ${adId}` : `  ads: none (no app id), so ${AD_PLUGIN} is left out of this build`);

  if (flags.includes('--no-web-build')) {
    if (!existsSync(join(root, PHONE_WEB_DIR, 'index.html'))) throw new Error(`--no-web-build: no bundle in ${PHONE_WEB_DIR}`);
  } else {
    step('study content', 'node', ['scripts/build-content-if-stale.mjs'], childEnv);
    step('phone bundle', 'npx', ['vite', 'build', '--outDir', PHONE_WEB_DIR, '--emptyOutDir', '--logLevel', 'warn'], childEnv);
  }

  const projectDir = join(root, platform);
  if (!existsSync(projectDir)) step(`add ${platform}`, 'npx', ['cap', 'add', platform], childEnv);
  else step(`sync ${platform}`, 'npx', ['cap', 'sync', platform], childEnv);

  const options: NativeOptions = {
    appName: config.appName ?? '',
    adAppId: adId,
    development,
    cleartextHosts: addresses.cleartextHosts,
  };
  console.log(`\n▶ ${platform}: app settings, icons and launch pictures`);
  if (platform === 'android') {
    const main = join(projectDir, 'app', 'src', 'main');
    await update(join(main, 'AndroidManifest.xml'), (text) => patchAndroidManifest(text, options));
    await update(join(main, 'res', 'values', 'strings.xml'), (text) => patchAndroidStrings(text, options.appName));
    await put(join(main, 'res', 'xml', 'network_security_config.xml'), androidNetworkSecurityConfig(options.cleartextHosts));
    await writeAndroidArt(root, join(main, 'res'));
  } else {
    const app = join(projectDir, 'App', 'App');
    await update(join(app, 'Info.plist'), (text) => patchInfoPlist(text, options));
    await writeIosArt(root, join(app, 'Assets.xcassets'));
  }
  console.log(`\n✔ ${platform} project ready in ${platform}/`);
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(`✖ ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
