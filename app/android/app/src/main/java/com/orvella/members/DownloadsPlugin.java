package com.orvella.members;

import android.Manifest;
import android.content.ActivityNotFoundException;
import android.content.ContentResolver;
import android.content.ContentValues;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.database.Cursor;
import android.media.MediaScannerConnection;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.MediaStore;
import android.provider.Settings;
import android.util.Base64;
import androidx.annotation.RequiresApi;
import androidx.core.content.ContextCompat;
import androidx.core.content.FileProvider;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.FileInputStream;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;

/**
 * The native side of the app's "orvella_app/downloads" channel: saving the agreement image to the public
 * Downloads folder and handing a downloaded update to the package installer.
 *
 * Every method answers through the call, never by throwing: an exception escaping a plugin method ends the
 * whole app.
 */
@CapacitorPlugin(name = "Downloads")
public class DownloadsPlugin extends Plugin {

    private static final String PNG_MIME = "image/png";
    private static final String APK_MIME = "application/vnd.android.package-archive";

    @PluginMethod
    public void canInstallPackages(PluginCall call) {
        try {
            JSObject result = new JSObject();
            result.put("value", mayInstallPackages());
            call.resolve(result);
        } catch (RuntimeException e) {
            call.reject("Could not read the install permission", e);
        }
    }

    @SuppressWarnings("deprecation")
    private boolean mayInstallPackages() {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            return getContext().getPackageManager().canRequestPackageInstalls();
        }
        // Before Android 8 one system-wide "Unknown sources" switch decides for every app.
        return Settings.Secure.getInt(getContext().getContentResolver(), Settings.Secure.INSTALL_NON_MARKET_APPS, 0) == 1;
    }

    @PluginMethod
    public void openInstallPermissionSettings(PluginCall call) {
        Intent intent;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            intent = new Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, Uri.parse("package:" + getContext().getPackageName()));
        } else {
            intent = new Intent(Settings.ACTION_SECURITY_SETTINGS);
        }
        try {
            getActivity().startActivity(intent);
            call.resolve();
        } catch (ActivityNotFoundException e) {
            call.reject("This device has no settings page for installing apps", e);
        } catch (RuntimeException e) {
            call.reject("Could not open the settings page", e);
        }
    }

    @PluginMethod
    public void installApk(PluginCall call) {
        try {
            File apk = DownloadsArguments.installFile(call.getString("filePath"), getContext().getCacheDir());
            Intent intent = new Intent(Intent.ACTION_VIEW);
            intent.setDataAndType(installerUri(apk), APK_MIME);
            intent.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION);
            getActivity().startActivity(intent);
            call.resolve();
        } catch (IllegalArgumentException e) {
            call.reject(e.getMessage(), e);
        } catch (ActivityNotFoundException e) {
            call.reject("This device has no package installer", e);
        } catch (IOException | RuntimeException e) {
            call.reject("Could not start the installer: " + e.getMessage(), e);
        }
    }

    private Uri installerUri(File apk) throws IOException {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.N) {
            return FileProvider.getUriForFile(getContext(), getContext().getPackageName() + ".fileprovider", apk);
        }
        // Android 6's installer reads only file:// addresses, and cannot read the app's private cache.
        File shared = getContext().getExternalCacheDir();
        if (shared == null) throw new IOException("shared storage is not available");
        File copy = new File(shared, apk.getName());
        try (InputStream in = new FileInputStream(apk); OutputStream out = new FileOutputStream(copy)) {
            byte[] buffer = new byte[64 * 1024];
            for (int n; (n = in.read(buffer)) > 0; ) out.write(buffer, 0, n);
        }
        return Uri.fromFile(copy);
    }

    @PluginMethod
    public void saveImageToDownloads(PluginCall call) {
        try {
            String fileName = DownloadsArguments.fileName(call.getString("fileName"));
            String encoded = call.getString("bytes");
            if (encoded == null) throw new IllegalArgumentException("bytes is required");
            byte[] png = DownloadsArguments.png(Base64.decode(encoded, Base64.DEFAULT));
            String location = Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q
                ? saveThroughMediaStore(fileName, png)
                : saveToLegacyStorage(fileName, png);
            JSObject result = new JSObject();
            result.put("location", location);
            call.resolve(result);
        } catch (IllegalArgumentException e) {
            call.reject(e.getMessage(), e);
        } catch (IOException | RuntimeException e) {
            call.reject("Could not save the image: " + e.getMessage(), e);
        }
    }

    /** Android 10 and later: no permission needed, the file is published through the Downloads collection. */
    @RequiresApi(Build.VERSION_CODES.Q)
    private String saveThroughMediaStore(String fileName, byte[] png) throws IOException {
        ContentResolver resolver = getContext().getContentResolver();
        ContentValues values = new ContentValues();
        values.put(MediaStore.MediaColumns.DISPLAY_NAME, fileName);
        values.put(MediaStore.MediaColumns.MIME_TYPE, PNG_MIME);
        values.put(MediaStore.MediaColumns.RELATIVE_PATH, Environment.DIRECTORY_DOWNLOADS);
        // Other apps see the file only once every byte is in.
        values.put(MediaStore.MediaColumns.IS_PENDING, 1);
        Uri item = resolver.insert(MediaStore.Downloads.EXTERNAL_CONTENT_URI, values);
        if (item == null) throw new IOException("the Downloads folder refused the file");
        try {
            try (OutputStream out = resolver.openOutputStream(item)) {
                if (out == null) throw new IOException("the new file could not be opened");
                out.write(png);
            }
            ContentValues done = new ContentValues();
            done.put(MediaStore.MediaColumns.IS_PENDING, 0);
            resolver.update(item, done, null, null);
        } catch (IOException | RuntimeException e) {
            resolver.delete(item, null, null);
            throw e;
        }
        return Environment.DIRECTORY_DOWNLOADS + "/" + storedName(resolver, item, fileName);
    }

    /** The name the collection gave the file: it adds " (1)" and the like when the name is taken. */
    private static String storedName(ContentResolver resolver, Uri item, String requested) {
        try (Cursor cursor = resolver.query(item, new String[] { MediaStore.MediaColumns.DISPLAY_NAME }, null, null, null)) {
            if (cursor != null && cursor.moveToFirst()) {
                String name = cursor.getString(0);
                if (name != null && !name.isEmpty()) return name;
            }
        } catch (RuntimeException e) {
            // The file is saved; only its reported name falls back to the requested one.
        }
        return requested;
    }

    /** Android 9 and earlier: the shared storage itself, which needs the storage permission the app asked for. */
    @SuppressWarnings("deprecation")
    private String saveToLegacyStorage(String fileName, byte[] png) throws IOException {
        if (ContextCompat.checkSelfPermission(getContext(), Manifest.permission.WRITE_EXTERNAL_STORAGE) != PackageManager.PERMISSION_GRANTED) {
            throw new IOException("storage permission not granted");
        }
        File dir = Environment.getExternalStoragePublicDirectory(Environment.DIRECTORY_DOWNLOADS);
        if (!dir.isDirectory() && !dir.mkdirs()) throw new IOException("the Downloads folder is not available");
        File target = DownloadsArguments.freeFile(dir, fileName);
        try (FileOutputStream out = new FileOutputStream(target)) {
            out.write(png);
        } catch (IOException e) {
            // A half-written image is worse than none.
            //noinspection ResultOfMethodCallIgnored
            target.delete();
            throw e;
        }
        // So gallery and file apps list the image without waiting for the next media scan.
        MediaScannerConnection.scanFile(getContext(), new String[] { target.getAbsolutePath() }, new String[] { PNG_MIME }, null);
        return target.getAbsolutePath();
    }
}
