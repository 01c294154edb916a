package com.varnel.data;

import android.content.Intent;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import androidx.activity.result.ActivityResult;
import androidx.core.content.FileProvider;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.IOException;

/**
 * Hands a downloaded update package to the system installer. The package must lie in the
 * app's cache folder "updates" (where the app's download puts it) and be a build of this
 * app; the installer itself then checks that it is signed like the installed one. On
 * Android 8 and later the user first grants the app the right to install packages, on the
 * system's own settings page.
 */
@CapacitorPlugin(name = "PackageInstaller")
public class PackageInstallerPlugin extends Plugin {

    private static final String PACKAGE_TYPE = "application/vnd.android.package-archive";
    private static final String UPDATE_FOLDER = "updates";

    @PluginMethod
    public void install(PluginCall call) {
        File file;
        try {
            file = packageFile(call.getString("path", ""));
        } catch (IOException e) {
            call.reject(e.getMessage(), "INVALID_PACKAGE");
            return;
        }
        if (!isThisApp(file)) {
            call.reject("安装包不是本应用", "INVALID_PACKAGE");
            return;
        }
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O && !getContext().getPackageManager().canRequestPackageInstalls()) {
            Intent settings = new Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, Uri.parse("package:" + getContext().getPackageName()));
            startActivityForResult(call, settings, "installPermissionAnswered");
            return;
        }
        openInstaller(call, file);
    }

    @ActivityCallback
    private void installPermissionAnswered(PluginCall call, ActivityResult result) {
        if (call == null) return;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O && !getContext().getPackageManager().canRequestPackageInstalls()) {
            call.reject("未允许安装应用", "PERMISSION_DENIED");
            return;
        }
        try {
            openInstaller(call, packageFile(call.getString("path", "")));
        } catch (IOException e) {
            call.reject(e.getMessage(), "INVALID_PACKAGE");
        }
    }

    private void openInstaller(PluginCall call, File file) {
        Uri uri = FileProvider.getUriForFile(getContext(), getContext().getPackageName() + ".fileprovider", file);
        Intent intent = new Intent(Intent.ACTION_VIEW);
        intent.setDataAndType(uri, PACKAGE_TYPE);
        intent.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION | Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            getContext().startActivity(intent);
            call.resolve();
        } catch (Exception e) {
            call.reject("无法打开安装程序", "INSTALLER_UNAVAILABLE", e);
        }
    }

    /** The file a path names (a file: address or a plain path), when it lies in the cache's update folder. */
    private File packageFile(String path) throws IOException {
        String plain = path.startsWith("file://") ? Uri.parse(path).getPath() : path;
        if (plain == null || plain.isEmpty()) throw new IOException("安装包路径为空");
        File folder = new File(getContext().getCacheDir(), UPDATE_FOLDER).getCanonicalFile();
        File file = new File(plain).getCanonicalFile();
        File parent = file.getParentFile();
        if (parent == null || !parent.equals(folder) || !file.isFile()) throw new IOException("安装包不在更新目录中");
        return file;
    }

    private boolean isThisApp(File file) {
        PackageInfo info = getContext().getPackageManager().getPackageArchiveInfo(file.getPath(), 0);
        return info != null && getContext().getPackageName().equals(info.packageName);
    }
}
