// swift-tools-version: 5.9
import Foundation
import PackageDescription

// Alipay's iOS SDK is not published as a Swift package. Its xcframework, from the provider's
// download, goes to ios/Frameworks/AlipaySDK.xcframework (docs/phone.md, "Alipay on iOS").
// Without it the package still resolves and builds, and `pay` answers UNAVAILABLE.
let sdkPath = "ios/Frameworks/AlipaySDK.xcframework"
let packageDir = URL(fileURLWithPath: #filePath).deletingLastPathComponent()
let hasSDK = FileManager.default.fileExists(atPath: packageDir.appendingPathComponent(sdkPath).path)

var pluginDependencies: [Target.Dependency] = [
    .product(name: "Capacitor", package: "capacitor-swift-pm"),
    .product(name: "Cordova", package: "capacitor-swift-pm")
]
var targets: [Target] = []
if hasSDK {
    pluginDependencies.append("AlipaySDK")
    targets.append(.binaryTarget(name: "AlipaySDK", path: sdkPath))
}
targets.append(
    .target(
        name: "AlipayPlugin",
        dependencies: pluginDependencies,
        path: "ios/Sources/AlipayPlugin",
        // What the provider's SDK links against.
        linkerSettings: hasSDK ? [
            .linkedLibrary("c++"),
            .linkedLibrary("z"),
            .linkedFramework("CFNetwork"),
            .linkedFramework("CoreMotion"),
            .linkedFramework("CoreTelephony"),
            .linkedFramework("CoreText"),
            .linkedFramework("QuartzCore"),
            .linkedFramework("SystemConfiguration"),
            .linkedFramework("WebKit")
        ] : []
    )
)

let package = Package(
    name: "KorvellaCapacitorAlipay",
    platforms: [.iOS(.v15)],
    products: [
        .library(
            name: "KorvellaCapacitorAlipay",
            targets: ["AlipayPlugin"])
    ],
    dependencies: [
        .package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", from: "8.0.0")
    ],
    targets: targets
)
