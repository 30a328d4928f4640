// Boot: pick the platform, run the app's launch, mount the shell. (The shell arrives with the app shell work.)
export {}
