// What this build can do for push, from a small plugin of ours registered as "PushSetup"
// (android/app/src/main/java/com/quova/merchant/PushSetupPlugin.java). Android only.
//
// Contract:
//   channels(): Promise<{ fcm: boolean }>   whether the Firebase project's settings
//                                           (google-services.json) are compiled in: without
//                                           them PushNotifications.register() kills the app
//   openNotificationSettings(): Promise<void> the app's own page of notification settings
export interface PushSetupPlugin {
  channels(): Promise<{ fcm: boolean }>
  openNotificationSettings(): Promise<void>
}
