package com.velkplay.storage;

import android.Manifest;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.Settings;

import org.apache.cordova.CallbackContext;
import org.apache.cordova.CordovaPlugin;
import org.json.JSONArray;

/**
 * VELK Play reads games that the user copied anywhere on the shared storage. On Android 11
 * and later that takes all-files access, which only the user can grant, on a settings screen;
 * before Android 11 it takes the storage permission.
 */
public class VelkStorageAccess extends CordovaPlugin {
    private static final String[] LEGACY_PERMISSIONS = {
        Manifest.permission.READ_EXTERNAL_STORAGE,
        Manifest.permission.WRITE_EXTERNAL_STORAGE
    };

    @Override
    public boolean execute(String action, JSONArray args, CallbackContext callback) {
        if ("has".equals(action)) {
            callback.success(hasAccess() ? 1 : 0);
            return true;
        }
        if ("request".equals(action)) {
            requestAccess();
            callback.success();
            return true;
        }
        return false;
    }

    private boolean hasAccess() {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
            return Environment.isExternalStorageManager();
        }
        for (String permission : LEGACY_PERMISSIONS) {
            if (!cordova.hasPermission(permission)) return false;
        }
        return true;
    }

    private void requestAccess() {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.R) {
            cordova.requestPermissions(this, 0, LEGACY_PERMISSIONS);
            return;
        }
        String packageName = cordova.getActivity().getPackageName();
        try {
            Intent intent = new Intent(Settings.ACTION_MANAGE_APP_ALL_FILES_ACCESS_PERMISSION, Uri.parse("package:" + packageName));
            cordova.getActivity().startActivity(intent);
        } catch (RuntimeException e) {
            // Some devices have no per-app screen: open the list of all apps instead.
            cordova.getActivity().startActivity(new Intent(Settings.ACTION_MANAGE_ALL_FILES_ACCESS_PERMISSION));
        }
    }
}
