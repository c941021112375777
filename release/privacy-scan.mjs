import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { readPlist } from "./plist.mjs";

/**
 * Apple's required-reason API families: the symbols that make an upload need a declared reason,
 * and the reasons Apple accepts for each. A package that ships its own PrivacyInfo.xcprivacy
 * declares its own use; the app's manifest must declare what the others use.
 */
export const FAMILIES = {
  NSPrivacyAccessedAPICategoryUserDefaults: {
    symbols: [/\bNSUserDefaults\b/, /\bUserDefaults\b/],
    reasons: ["CA92.1", "1C8F.1", "C56D.1", "AC6B.1"],
  },
  NSPrivacyAccessedAPICategoryFileTimestamp: {
    symbols: [
      /\.(creationDate|modificationDate)\b/,
      /\bNSFile(Creation|Modification)Date\b/,
      /\bfileModificationDate\b/,
      /\b(content)?[Mm]odificationDateKey\b|\bcreationDateKey\b/,
      /\bNSURL(ContentModification|Creation)DateKey\b/,
      /\b(f?getattrlist|getattrlistbulk|getattrlistat)\s*\(/,
      // The C calls, not a method or enum case of that name (`.stat(`, `func stat(`).
      /(?<![.\w]|\bcase |\bfunc )(stat|fstat|lstat|fstatat)\s*\(/,
    ],
    reasons: ["DDA9.1", "C617.1", "3B52.1", "0A2A.1"],
  },
  NSPrivacyAccessedAPICategorySystemBootTime: {
    symbols: [/\bsystemUptime\b/, /\bmach_absolute_time\s*\(/],
    reasons: ["35F9.1", "8FFB.1", "3D61.1"],
  },
  NSPrivacyAccessedAPICategoryDiskSpace: {
    symbols: [
      /\bvolume(AvailableCapacity(ForImportantUsage|ForOpportunisticUsage)?|TotalCapacity)Key\b/,
      /\bNSURLVolume(AvailableCapacity(ForImportantUsage|ForOpportunisticUsage)?|TotalCapacity)Key\b/,
      /\.system(Free)?Size\b/,
      /\bNSFileSystem(Free)?Size\b/,
      /\b(f?statv?fs)\s*\(/,
    ],
    reasons: ["85F4.1", "E174.1", "7D9E.1", "B728.1"],
  },
  NSPrivacyAccessedAPICategoryActiveKeyboards: {
    symbols: [/\bactiveInputModes\b/],
    reasons: ["3EC4.1", "54BD.1"],
  },
};

const SOURCE = /\.(swift|m|mm|h|c|cc|cpp)$/;
// Test targets never reach the app's binary.
const NOT_SHIPPED = /^(node_modules|Tests?|[A-Za-z]*Tests|example|\..*)$/;

function walk(folder, found = []) {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    if (entry.isDirectory()) {
      if (!NOT_SHIPPED.test(entry.name)) walk(join(folder, entry.name), found);
    } else if (SOURCE.test(entry.name) || entry.name === "PrivacyInfo.xcprivacy") {
      found.push(join(folder, entry.name));
    }
  }
  return found;
}

/** Comments name APIs without calling them. */
function withoutComments(source) {
  return source
    .replace(/\/\*[\s\S]*?\*\//g, (c) => c.replace(/[^\n]/g, " "))
    .replace(/\/\/.*$/gm, "");
}

/**
 * One package's iOS code: whether it ships a privacy manifest, and where it calls each family.
 * @returns {{ name: string, ownManifest: boolean, uses: Record<string, string[]> }}
 */
export function scanPackage(name, folder) {
  const files = walk(folder);
  const uses = {};
  for (const file of files.filter((f) => SOURCE.test(f))) {
    const lines = withoutComments(readFileSync(file, "utf8")).split("\n");
    for (const [family, { symbols }] of Object.entries(FAMILIES)) {
      lines.forEach((line, index) => {
        if (symbols.some((symbol) => symbol.test(line))) {
          (uses[family] ??= []).push(`${relative(folder, file)}:${index + 1}`);
        }
      });
    }
  }
  return { name, ownManifest: files.some((f) => f.endsWith("PrivacyInfo.xcprivacy")), uses };
}

/** The app's dependencies that bring iOS code (a Swift package or a pod). */
export function iosPackages(root) {
  const { dependencies = {}, devDependencies = {} } = JSON.parse(
    readFileSync(join(root, "package.json"), "utf8"),
  );
  return Object.keys({ ...dependencies, ...devDependencies })
    .map((name) => ({ name, folder: join(root, "node_modules", name) }))
    .filter(({ folder }) => {
      if (!existsSync(folder)) return false;
      return readdirSync(folder).some((f) => f === "Package.swift" || f.endsWith(".podspec"));
    });
}

/** The families the manifest declares, each with the reasons given. */
export function declaredFamilies(manifest) {
  return Object.fromEntries(
    (manifest.NSPrivacyAccessedAPITypes ?? []).map((entry) => [
      entry.NSPrivacyAccessedAPIType,
      entry.NSPrivacyAccessedAPITypeReasons ?? [],
    ]),
  );
}

const DATA_TYPES = new Set(
  [
    "Name",
    "EmailAddress",
    "PhoneNumber",
    "PhysicalAddress",
    "OtherUserContactInfo",
    "Health",
    "Fitness",
    "PaymentInfo",
    "CreditInfo",
    "OtherFinancialInfo",
    "PreciseLocation",
    "CoarseLocation",
    "SensitiveInfo",
    "Contacts",
    "EmailsOrTextMessages",
    "PhotosorVideos",
    "AudioData",
    "GameplayContent",
    "CustomerSupport",
    "OtherUserContent",
    "BrowsingHistory",
    "SearchHistory",
    "UserID",
    "DeviceID",
    "PurchaseHistory",
    "ProductInteraction",
    "AdvertisingData",
    "OtherUsageData",
    "CrashData",
    "PerformanceData",
    "OtherDiagnosticData",
    "EnvironmentScanning",
    "Hands",
    "Head",
    "OtherDataTypes",
  ].map((t) => `NSPrivacyCollectedDataType${t}`),
);
const PURPOSES = new Set(
  [
    "ThirdPartyAdvertising",
    "DeveloperAdvertising",
    "Analytics",
    "ProductPersonalization",
    "AppFunctionality",
    "Other",
  ].map((p) => `NSPrivacyCollectedDataTypePurpose${p}`),
);

/** What is wrong with the manifest's form: the keys Apple reads, with values it accepts. */
export function formProblems(manifest) {
  const problems = [];
  if (typeof manifest.NSPrivacyTracking !== "boolean")
    problems.push("NSPrivacyTracking is not a boolean");
  if (!Array.isArray(manifest.NSPrivacyTrackingDomains))
    problems.push("NSPrivacyTrackingDomains is not an array");
  if (manifest.NSPrivacyTracking === false && manifest.NSPrivacyTrackingDomains?.length > 0) {
    problems.push("NSPrivacyTrackingDomains lists domains while NSPrivacyTracking is false");
  }
  for (const [family, reasons] of Object.entries(declaredFamilies(manifest))) {
    const known = FAMILIES[family];
    if (!known) problems.push(`${family} is not a required-reason API family`);
    else if (reasons.length === 0) problems.push(`${family} is declared without a reason`);
    for (const reason of reasons) {
      if (known && !known.reasons.includes(reason))
        problems.push(`${reason} is not a reason for ${family}`);
    }
  }
  for (const entry of manifest.NSPrivacyCollectedDataTypes ?? []) {
    const type = entry.NSPrivacyCollectedDataType;
    if (!DATA_TYPES.has(type)) problems.push(`${type} is not a collected data type`);
    for (const key of ["NSPrivacyCollectedDataTypeLinked", "NSPrivacyCollectedDataTypeTracking"]) {
      if (typeof entry[key] !== "boolean") problems.push(`${type}: ${key} is not a boolean`);
    }
    const purposes = entry.NSPrivacyCollectedDataTypePurposes ?? [];
    if (purposes.length === 0) problems.push(`${type} has no purpose`);
    for (const purpose of purposes) {
      if (!PURPOSES.has(purpose)) problems.push(`${type}: ${purpose} is not a purpose`);
    }
    if (entry.NSPrivacyCollectedDataTypeTracking === true && manifest.NSPrivacyTracking === false) {
      problems.push(`${type} is used for tracking while NSPrivacyTracking is false`);
    }
  }
  return problems;
}

/** Each family that a package without a manifest of its own calls and the app's manifest leaves out. */
export function undeclaredUses(manifest, packages) {
  const declared = declaredFamilies(manifest);
  return packages.flatMap((scanned) =>
    scanned.ownManifest
      ? []
      : Object.entries(scanned.uses)
          .filter(([family]) => !(declared[family]?.length > 0))
          .map(
            ([family, where]) =>
              `${family} is used by ${scanned.name} (${where[0]}) and not declared`,
          ),
  );
}

/** The whole check: the manifest's form, then the scan of the iOS packages against it. */
export function checkPrivacyManifest(
  root,
  manifestPath = join(root, "ios/App/App/PrivacyInfo.xcprivacy"),
) {
  const manifest = readPlist(manifestPath);
  const packages = iosPackages(root).map(({ name, folder }) => scanPackage(name, folder));
  return { packages, problems: [...formProblems(manifest), ...undeclaredUses(manifest, packages)] };
}
