package com.quova.merchant;

import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Installs a downloaded update. Contract: src/platform/native/installer.ts.
 *
 * This is the stub: it reports "not available", so the app stays on its version and the
 * merchant installs the update from the address the backend publishes. The real plugin checks
 * that the file lies in the app's cache, that its package name and signing certificate equal
 * the running app's, then opens the system installer through the FileProvider.
 */
@CapacitorPlugin(name = "ApkInstaller")
public class ApkInstallerPlugin extends Plugin {

    @PluginMethod
    public void install(PluginCall call) {
        call.unavailable("installing updates is not available in this build");
    }
}
