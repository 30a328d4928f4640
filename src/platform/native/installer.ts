// Installing a downloaded update on Android goes through a small plugin of ours, registered by
// the native project as "ApkInstaller" (android/app/src/main/java/com/quova/merchant/ApkInstallerPlugin.java).
//
// Contract:
//   install({ path }): Promise<void>
//     `path` is the absolute file path the download wrote (Filesystem's result). The native side
//     must, before handing the file to the system's package installer:
//       - take files only from the app's own cache directory;
//       - check that the package's name equals the running app's and that its signing
//         certificate equals the running app's (PackageManager.getPackageArchiveInfo with
//         GET_SIGNING_CERTIFICATES): a package signed by anyone else is refused;
//       - ask for "install unknown apps" (REQUEST_INSTALL_PACKAGES, declared by the real plugin
//         in the package channel's build only: Google Play refuses an app that declares it)
//         and open the installer through a FileProvider content:// address.
//     It resolves once the installer has been opened. It rejects with code "UNAVAILABLE" where
//     installing is not possible — what the committed stub does until the real plugin is built.
export interface ApkInstallerPlugin {
  install(opts: { path: string }): Promise<void>
}
