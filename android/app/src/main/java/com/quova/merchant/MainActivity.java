package com.quova.merchant;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.Plugin;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // our own plugins are registered before the bridge starts
        registerPlugin(ApkInstallerPlugin.class);
        registerPlugin(PushSetupPlugin.class);
        // compiled in only with the vendor's SDK (-PvendorPush=true, app/build.gradle)
        try {
            registerPlugin(Class.forName("com.quova.merchant.VendorPushPlugin").asSubclass(Plugin.class));
        } catch (ClassNotFoundException e) {
            // this build has no vendor push: FCM or nothing
        }
        super.onCreate(savedInstanceState);
    }
}
