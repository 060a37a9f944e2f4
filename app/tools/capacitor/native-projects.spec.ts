// Checks the phone projects after `npm run cap -w app -- sync`: what the sync copied and wrote must
// match this build, its deployment settings and the plugins the native adapters import.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import plist from 'plist';
import { describe, expect, it } from 'vitest';
import { ANDROID_PERMISSIONS, IOS_USAGE_TEXTS, appDir, cleartextHosts, networkSecurityConfig, readDeployment, versionCode } from './native-settings.mjs';

/**
 * Compares files already on disk: the built `dist`, the Android and iOS projects and the package
 * manifests. Nothing is built or synced here, so both steps must have run before. Many expected
 * values come from the same constants and functions that native-settings.mjs writes with, so a
 * change there fails here until the next sync. The last group calls the host functions directly.
 */
const read = (...p: string[]) => readFileSync(join(appDir, ...p), 'utf8');
const json = <T>(...p: string[]) => JSON.parse(read(...p)) as T;
const androidMain = ['android', 'app', 'src', 'main'];
const iosApp = ['ios', 'App', 'App'];
const pkg = json<{ version: string; devDependencies: Record<string, string>; dependencies: Record<string, string> }>('package.json');

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? filesUnder(p) : [p];
  });
}

/** Plugin packages the native adapters import (everything but Capacitor's own runtime). */
function pluginsTheAdaptersUse(): string[] {
  const found = new Set<string>();
  for (const file of filesUnder(join(appDir, 'src', 'platform'))) {
    // Files count when their own name starts with `native`, at any depth under src/platform; a
    // package imported just by a spec is not required in the projects.
    if (!/\/native[^/]*\.ts$/.test(file) || file.endsWith('.spec.ts')) continue;
    for (const m of readFileSync(file, 'utf8').matchAll(/from '((?:@capacitor|@capacitor-community|@capacitor-mlkit|@aparajita)\/[a-z-]+)/g)) {
      if (m[1] !== '@capacitor/core') found.add(m[1]);
    }
  }
  return [...found].sort();
}

describe('the sync', () => {
  it('copies the built web content into both projects', () => {
    for (const [name, dir] of [['android', [...androidMain, 'assets', 'public']], ['ios', [...iosApp, 'public']]] as const) {
      for (const file of ['index.html', 'deployment.json']) {
        expect(read(...dir, file), `${name} ${file}`).toBe(read('dist', file));
      }
      const built = filesUnder(join(appDir, 'dist')).map((f) => relative(join(appDir, 'dist'), f)).sort();
      const copied = filesUnder(join(appDir, ...dir)).map((f) => relative(join(appDir, ...dir), f)).sort();
      // One-way comparison: every built file must be in the project, while extra files there pass.
      expect(copied, name).toEqual(expect.arrayContaining(built));
    }
  });

  it('registers every plugin the native adapters use in both projects', () => {
    const plugins = pluginsTheAdaptersUse();
    // Without this floor, an import style that the pattern misses could leave an empty list, and
    // the loop below would check nothing.
    expect(plugins.length).toBeGreaterThan(10);
    const androidSettings = read('android', 'capacitor.settings.gradle');
    const androidBuild = read('android', 'app', 'capacitor.build.gradle');
    const androidList = json<{ pkg: string }[]>(...androidMain, 'assets', 'capacitor.plugins.json').map((p) => p.pkg);
    const podfile = read('ios', 'App', 'Podfile');
    const iosClasses = json<{ packageClassList?: string[] }>(...iosApp, 'capacitor.config.json').packageClassList ?? [];
    expect(iosClasses.length).toBeGreaterThanOrEqual(plugins.length);
    for (const name of plugins) {
      const gradleName = name.replace(/^@/, '').replace('/', '-');
      expect(pkg.devDependencies[name] ?? pkg.dependencies[name], `${name} in package.json`).toBeTruthy();
      expect(androidSettings, name).toContain(`include ':${gradleName}'`);
      expect(androidBuild, name).toContain(`project(':${gradleName}')`);
      expect(androidList, name).toContain(name);
      // The closing quote in the pattern keeps a longer package name that starts the same way from
      // passing for this one.
      expect(podfile, name).toMatch(new RegExp(`node_modules/${name.replace('/', '\\/')}'`));
    }
  });

  it('asks for the permissions the ports use, with a Chinese reason for each on iOS', () => {
    const manifest = read(...androidMain, 'AndroidManifest.xml');
    const asked = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"/g)].map((m) => m[1]);
    // Sorted lists are compared in full, so a missing, extra or repeated permission in the
    // manifest fails.
    expect(asked.sort()).toEqual([...ANDROID_PERMISSIONS].sort());
    const info = plist.parse(read(...iosApp, 'Info.plist')) as Record<string, unknown>;
    for (const [key, text] of Object.entries(IOS_USAGE_TEXTS)) {
      expect(info[key], key).toBe(text);
      // The text must start with 用于 and go on in Chinese characters and the listed punctuation; a
      // Latin letter, digit or full stop fails.
      expect(text, key).toMatch(/^用于[\u4e00-\u9fff，、和]+$/);
    }
  });

  it('allows plain HTTP only to the hosts of deployment.json', () => {
    const hosts = cleartextHosts(readDeployment());
    expect(hosts.length).toBeGreaterThan(0);
    const manifest = read(...androidMain, 'AndroidManifest.xml');
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(manifest).not.toMatch(/usesCleartextTraffic="true"/);
    const nsc = read(...androidMain, 'res', 'xml', 'network_security_config.xml');
    expect(nsc).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect([...nsc.matchAll(/<domain [^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]).sort()).toEqual(hosts);
    const ats = (plist.parse(read(...iosApp, 'Info.plist')) as { NSAppTransportSecurity: Record<string, unknown> }).NSAppTransportSecurity;
    // Absent and false both pass; an explicit true would lift the restriction for hosts in
    // general.
    expect(ats.NSAllowsArbitraryLoads).not.toBe(true);
    expect(Object.keys(ats.NSExceptionDomains as object).sort()).toEqual(hosts);
  });

  it('gives both projects the version of package.json and the configured name and id', () => {
    const gradle = read('android', 'app', 'build.gradle');
    expect(gradle).toContain(`versionName "${pkg.version}"`);
    expect(gradle).toContain(`versionCode ${versionCode(pkg.version)}`);
    const pbx = read('ios', 'App', 'App.xcodeproj', 'project.pbxproj');
    // The setting can occur once per build configuration; collecting the values in a set demands
    // that all of them equal the package version.
    const marketing = [...pbx.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1]);
    expect(marketing.length).toBeGreaterThan(0);
    expect(new Set(marketing)).toEqual(new Set([pkg.version]));
    // The config copied into the Android project is the reference for id and name in both
    // projects, and its name must match the deployment settings too.
    const config = json<{ appId: string; appName: string }>(...androidMain, 'assets', 'capacitor.config.json');
    expect(gradle).toContain(`applicationId "${config.appId}"`);
    expect(pbx).toContain(`PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`);
    expect(read(...androidMain, 'res', 'values', 'strings.xml')).toContain(`<string name="app_name">${config.appName}</string>`);
    expect((plist.parse(read(...iosApp, 'Info.plist')) as Record<string, unknown>).CFBundleDisplayName).toBe(config.appName);
    expect(config.appName).toBe(readDeployment().appName);
  });

  it('keeps every Capacitor package on one major', () => {
    const cli = json<{ dependencies: Record<string, string> }>('tools', 'capacitor', 'package.json').dependencies;
    const ranges = { ...pkg.devDependencies, ...pkg.dependencies, ...cli };
    // Takes the first digits that stand before a dot: `^7.4.0` gives `7`. A range without such
    // digits gives undefined, which counts as a major of its own in the set below.
    const majors = Object.entries(ranges).filter(([n]) => n.startsWith('@capacitor/')).map(([n, r]) => [n, /(\d+)\./.exec(r)?.[1]]);
    expect(majors.length).toBeGreaterThan(15);
    expect(new Set(majors.map(([, m]) => m)).size, JSON.stringify(majors)).toBe(1);
  });
});

describe('the cleartext hosts', () => {
  // In the first case two plain addresses share a host, so the port is dropped and the host
  // appears once, while the https one is left out. In the second, text that merely contains an
  // address does not count.
  it.each([
    [{ a: 'http://10.0.0.2:8080/zx?', b: 'https://secure.example/x', c: { d: 'http://10.0.0.2/other' } }, ['10.0.0.2']],
    [{ a: 'http://b.example/', b: 'http://a.example:81/', c: 'not http://x.example' }, ['a.example', 'b.example']],
    [{ a: 'https://only.example/' }, []],
  ])('of %j are %j', (deployment, hosts) => {
    expect(cleartextHosts(deployment)).toEqual(hosts);
  });

  it('leave the base config closed and escape what they hold', () => {
    expect(networkSecurityConfig([])).not.toContain('domain-config');
    expect(networkSecurityConfig(['a&b'])).toContain('>a&amp;b</domain>');
  });
});
