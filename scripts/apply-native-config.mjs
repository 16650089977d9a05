#!/usr/bin/env node
// Writes the AdMob application id from src/common/config.ts into the native projects, so that
// the id lives in one place only:
//   android/app/src/main/res/values/strings.xml   <string name="admob_app_id">, which the
//   android/app/src/main/AndroidManifest.xml       com.google.android.gms.ads.APPLICATION_ID uses
//   ios/App/App/Info.plist                         GADApplicationIdentifier (and SKAdNetworkItems)
//
// Usage: node scripts/apply-native-config.mjs          writes what differs
//        node scripts/apply-native-config.mjs --check  changes nothing; fails if a file differs
import { Buffer } from 'node:buffer';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const CONFIG_FILE = join(ROOT, 'src/common/config.ts');
const STRINGS_XML = join(ROOT, 'android/app/src/main/res/values/strings.xml');
const MANIFEST_XML = join(ROOT, 'android/app/src/main/AndroidManifest.xml');
const INFO_PLIST = join(ROOT, 'ios/App/App/Info.plist');

/** Google's own SKAdNetwork identifier, which the Google Mobile Ads SDK asks for on iOS. */
const GOOGLE_SKADNETWORK_ID = 'cstr6suwn9.skadnetwork';
/** An AdMob application id; an ad unit id has a "/" where this has the "~". */
const APP_ID_PATTERN = /^ca-app-pub-\d{16}~\d{10}$/;

/** Reads APP_CONFIG from the app's own TypeScript source. */
async function readAppConfig() {
  const source = readFileSync(CONFIG_FILE, 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
    fileName: CONFIG_FILE,
  });
  const url = `data:text/javascript;base64,${Buffer.from(outputText).toString('base64')}`;
  const module = await import(url);
  if (!module.APP_CONFIG) {
    throw new Error(`${relative(ROOT, CONFIG_FILE)} exports no APP_CONFIG`);
  }
  return module.APP_CONFIG;
}

function escapeXml(text) {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/** strings.xml with `admob_app_id` set to the id. */
export function withAdmobString(xml, appId) {
  const entry = `<string name="admob_app_id">${escapeXml(appId)}</string>`;
  const existing = /<string name="admob_app_id">[^<]*<\/string>/;
  if (existing.test(xml)) {
    return xml.replace(existing, entry);
  }
  if (!xml.includes('</resources>')) {
    throw new Error('strings.xml has no </resources>');
  }
  return xml.replace('</resources>', `    ${entry}\n</resources>`);
}

/** AndroidManifest.xml with the AdMob meta-data entry that reads the id from strings.xml. */
export function withAdmobMetaData(xml) {
  const name = 'com.google.android.gms.ads.APPLICATION_ID';
  const entry =
    `<meta-data\n            android:name="${name}"\n` +
    `            android:value="@string/admob_app_id" />`;
  const existing = new RegExp(`<meta-data\\s+android:name="${name.replace(/\./g, '\\.')}"[^>]*/>`);
  if (existing.test(xml)) {
    return xml.replace(existing, entry);
  }
  const application = /<application\b[^>]*>/.exec(xml);
  if (!application) {
    throw new Error('AndroidManifest.xml has no <application>');
  }
  const at = application.index + application[0].length;
  return `${xml.slice(0, at)}\n        ${entry}${xml.slice(at)}`;
}

/** Info.plist with GADApplicationIdentifier set and Google's SKAdNetwork id listed. */
export function withAdmobPlist(plist, appId) {
  let out = plist;
  const idEntry = `<key>GADApplicationIdentifier</key>\n\t<string>${escapeXml(appId)}</string>`;
  const existingId = /<key>GADApplicationIdentifier<\/key>\s*<string>[^<]*<\/string>/;
  out = existingId.test(out) ? out.replace(existingId, idEntry) : insertIntoRootDict(out, idEntry);
  if (!out.includes(`<string>${GOOGLE_SKADNETWORK_ID}</string>`)) {
    if (out.includes('<key>SKAdNetworkItems</key>')) {
      throw new Error(
        `Info.plist lists SKAdNetworkItems without ${GOOGLE_SKADNETWORK_ID}; add it by hand`,
      );
    }
    out = insertIntoRootDict(
      out,
      '<key>SKAdNetworkItems</key>\n\t<array>\n\t\t<dict>\n' +
        `\t\t\t<key>SKAdNetworkIdentifier</key>\n\t\t\t<string>${GOOGLE_SKADNETWORK_ID}</string>\n` +
        '\t\t</dict>\n\t</array>',
    );
  }
  return out;
}

/** Adds an entry at the end of the plist's outermost dict. */
function insertIntoRootDict(plist, entry) {
  const end = plist.lastIndexOf('</dict>');
  if (end < 0 || !plist.slice(end).includes('</plist>')) {
    throw new Error('Info.plist has no outermost <dict>');
  }
  return `${plist.slice(0, end)}\t${entry}\n${plist.slice(end)}`;
}

async function main() {
  const check = process.argv.includes('--check');
  const { appID } = await readAppConfig();
  if (typeof appID !== 'string' || !APP_ID_PATTERN.test(appID)) {
    throw new Error(
      `APP_CONFIG.appID is "${String(appID)}", not an AdMob application id (ca-app-pub-…~…)`,
    );
  }

  const edits = [
    [STRINGS_XML, (xml) => withAdmobString(xml, appID)],
    [MANIFEST_XML, (xml) => withAdmobMetaData(xml)],
    [INFO_PLIST, (plist) => withAdmobPlist(plist, appID)],
  ];
  const differing = [];
  for (const [file, edit] of edits) {
    if (!existsSync(file)) {
      throw new Error(`${relative(ROOT, file)} is missing: run "npx cap add android|ios" first`);
    }
    const before = readFileSync(file, 'utf8');
    const after = edit(before);
    if (after === before) {
      continue;
    }
    differing.push(relative(ROOT, file));
    if (!check) {
      writeFileSync(file, after);
    }
  }

  if (check && differing.length > 0) {
    console.error(`Not in step with APP_CONFIG.appID (${appID}): ${differing.join(', ')}`);
    console.error('Run: node scripts/apply-native-config.mjs');
    process.exit(1);
  }
  const verb = check ? 'in step with' : differing.length > 0 ? 'updated to' : 'already at';
  console.log(`Native projects ${verb} AdMob application id ${appID}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(`apply-native-config: ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  });
}
