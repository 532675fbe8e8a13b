#!/usr/bin/env node
// Compiles the Android app's own Java (MainActivity and the payment SDK plugin) with this machine's
// javac against declaration-only stubs of the Capacitor and Android members it uses, then checks
// the wiring Capacitor finds by reflection: `npm run check:android`. No Android SDK or Gradle needed.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const STUBS = join(ROOT, 'scripts', 'android-stubs');
const JAVA_SOURCES = join(ROOT, 'android', 'app', 'src', 'main', 'java');
// The app's Java targets 21 on Gradle; 17 is what these machines have and the code needs no more.
const RELEASE = '17';

/** The plugin as Capacitor sees it: the name the web layer calls, the method, the result callback. */
const SHAPE_CHECK = `
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import androidx.activity.result.ActivityResult;
import java.lang.reflect.Field;
import java.lang.reflect.Method;
import java.util.ArrayList;
import java.util.List;

public class PluginShape {
    public static void main(String[] args) throws Exception {
        Class<?> plugin = Class.forName(args[0]);
        List<String> faults = new ArrayList<>();
        CapacitorPlugin info = plugin.getAnnotation(CapacitorPlugin.class);
        if (info == null || !info.name().equals("Easebuzz")) {
            faults.add("not annotated @CapacitorPlugin(name = \\"Easebuzz\\")");
        }
        Method pay = null;
        try {
            pay = plugin.getMethod("payWithEasebuzz", PluginCall.class);
        } catch (NoSuchMethodException e) {
            faults.add("no public payWithEasebuzz(PluginCall)");
        }
        if (pay != null && !pay.isAnnotationPresent(PluginMethod.class)) {
            faults.add("payWithEasebuzz is not a @PluginMethod");
        }
        Field callbackName = plugin.getDeclaredField("CHECKOUT_ENDED");
        callbackName.setAccessible(true);
        String name = (String) callbackName.get(null);
        Method callback = null;
        try {
            callback = plugin.getDeclaredMethod(name, PluginCall.class, ActivityResult.class);
        } catch (NoSuchMethodException e) {
            faults.add("CHECKOUT_ENDED names \\"" + name + "\\", which is no (PluginCall, ActivityResult) method");
        }
        if (callback != null && !callback.isAnnotationPresent(ActivityCallback.class)) {
            faults.add(name + " is not an @ActivityCallback");
        }
        for (String fault : faults) System.out.println("EasebuzzPlugin: " + fault);
        System.exit(faults.isEmpty() ? 0 : 1);
    }
}
`;

function javaFiles(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.java'))
    .map((entry) => join(entry.parentPath, entry.name));
}

function run(command, args) {
  const result = spawnSync(command, args, { encoding: 'utf8' });
  if (result.error) throw result.error;
  return { ok: result.status === 0, output: `${result.stdout}${result.stderr}`.trim() };
}

function appId() {
  const config = readFileSync(join(ROOT, 'capacitor.config.ts'), 'utf8');
  const match = /appId:\s*'([\w.]+)'/.exec(config);
  if (!match) throw new Error('capacitor.config.ts: no appId');
  return match[1];
}

/** What came of it: skipped, a fault's text, or the files that compiled and passed. */
function check() {
  if (spawnSync('javac', ['-version'], { stdio: 'ignore' }).status !== 0) {
    return { skipped: 'no javac' };
  }

  const id = appId();
  const packageDir = join(JAVA_SOURCES, ...id.split('.'));
  const sources = javaFiles(JAVA_SOURCES);
  for (const file of ['MainActivity.java', 'EasebuzzPlugin.java']) {
    if (!sources.includes(join(packageDir, file))) {
      return { fault: `${relative(ROOT, join(packageDir, file))} is missing (app id ${id})` };
    }
  }

  const work = mkdtempSync(join(tmpdir(), 'tavira-android-'));
  try {
    const stubClasses = join(work, 'stubs');
    const appClasses = join(work, 'app');
    const stubs = run('javac', ['--release', RELEASE, '-d', stubClasses, ...javaFiles(STUBS)]);
    if (!stubs.ok) return { fault: `the stubs do not compile:\n${stubs.output}` };

    const app = run('javac', [
      '--release',
      RELEASE,
      '-Xlint:all',
      '-Werror',
      '-cp',
      stubClasses,
      '-d',
      appClasses,
      ...sources,
    ]);
    if (!app.ok) return { fault: `the app's Java does not compile:\n${app.output}` };
    const classpath = [stubClasses, appClasses].join(':');

    const shapeDir = join(work, 'shape');
    const shapeSource = join(work, 'PluginShape.java');
    writeFileSync(shapeSource, SHAPE_CHECK);
    const shapeBuild = run('javac', [
      '--release',
      RELEASE,
      '-cp',
      classpath,
      '-d',
      shapeDir,
      shapeSource,
    ]);
    if (!shapeBuild.ok) return { fault: `the shape check does not compile:\n${shapeBuild.output}` };
    const shape = run('java', [
      '-cp',
      `${classpath}:${shapeDir}`,
      'PluginShape',
      `${id}.EasebuzzPlugin`,
    ]);
    if (!shape.ok) return { fault: shape.output };

    // The bridge loads the registered plugins in BridgeActivity.onCreate: registering later is too late.
    const code = run('javap', ['-c', '-p', '-cp', classpath, `${id}.MainActivity`]);
    if (!code.ok) return { fault: code.output };
    const register = code.output.search(
      /Method (?:[\w/$]+\.)?registerPlugin:\(Ljava\/lang\/Class;\)V/,
    );
    const superCreate = code.output.search(
      /invokespecial.*Method com\/getcapacitor\/BridgeActivity\.onCreate:\(Landroid\/os\/Bundle;\)V/,
    );
    if (register < 0 || superCreate < 0 || register > superCreate) {
      return { fault: 'MainActivity.onCreate must call registerPlugin before super.onCreate' };
    }
    return { compiled: sources.map((file) => relative(ROOT, file)) };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

const outcome = check();
if (outcome.skipped) {
  console.log(`android Java check skipped: ${outcome.skipped}`);
} else if (outcome.fault) {
  console.error(`android Java check failed: ${outcome.fault}`);
  process.exitCode = 1;
} else {
  console.log(`android Java check: ok (${outcome.compiled.join(', ')})`);
}
