// swift-tools-version: 5.9
import PackageDescription

// WechatOpenSDK.xcframework is the vendor's binary (CocoaPods "WechatOpenSDK-XCFramework"); it is
// not committed, docs/native.md says where to put it.
let package = Package(
    name: "LanviraWechat",
    platforms: [.iOS(.v15)],
    products: [
        .library(name: "LanviraWechat", targets: ["WechatPlugin"])
    ],
    dependencies: [
        .package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", from: "8.0.0")
    ],
    targets: [
        .binaryTarget(name: "WechatOpenSDK", path: "ios/Frameworks/WechatOpenSDK.xcframework"),
        .target(
            name: "WechatPlugin",
            dependencies: [
                .product(name: "Capacitor", package: "capacitor-swift-pm"),
                .product(name: "Cordova", package: "capacitor-swift-pm"),
                "WechatOpenSDK"
            ],
            path: "ios/Sources/WechatPlugin",
            linkerSettings: [
                // The SDK's categories are only linked in with -ObjC -all_load.
                .unsafeFlags(["-ObjC", "-all_load"]),
                .linkedFramework("Security"),
                .linkedFramework("CoreGraphics"),
                .linkedFramework("WebKit"),
                .linkedLibrary("c++"),
                .linkedLibrary("z"),
                .linkedLibrary("sqlite3")
            ])
    ]
)
