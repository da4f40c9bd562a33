package com.orvella.members;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertThrows;

import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.nio.file.Files;
import org.junit.Rule;
import org.junit.Test;
import org.junit.rules.TemporaryFolder;

public class DownloadsArgumentsTest {

    @Rule
    public TemporaryFolder temp = new TemporaryFolder();

    @Test
    public void acceptsThePlainAgreementFileName() {
        assertEquals("orvella_agreement_20241016_103000.png", DownloadsArguments.fileName("orvella_agreement_20241016_103000.png"));
    }

    @Test
    public void refusesFileNamesThatLeaveTheFolder() {
        String[] refused = {
            null, "", "  ", ".", "..", "../x.png", "a/b.png", "..\\x.png", "/sdcard/x.png", "x\u0000.png", "x\n.png",
            new String(new char[256]).replace('\0', 'a'),
        };
        for (String name : refused) {
            assertThrows(String.valueOf(name), IllegalArgumentException.class, () -> DownloadsArguments.fileName(name));
        }
    }

    @Test
    public void acceptsOnlyPngBytes() {
        byte[] png = { (byte) 0x89, 'P', 'N', 'G', '\r', '\n', 0x1A, '\n', 0, 0, 0, 13 };
        assertArrayEquals(png, DownloadsArguments.png(png));
        byte[][] refused = { null, {}, { (byte) 0x89, 'P', 'N', 'G', '\r', '\n', 0x1A, '\n' }, "GIF89a-not-a-png".getBytes() };
        for (byte[] bytes : refused) {
            assertThrows(IllegalArgumentException.class, () -> DownloadsArguments.png(bytes));
        }
    }

    @Test
    public void installsAFileInsideTheCacheDirectory() throws IOException {
        File cache = temp.newFolder("cache");
        File apk = write(new File(cache, "orvella_update.apk"), 3);
        assertEquals(apk.getCanonicalFile(), DownloadsArguments.installFile(apk.getPath(), cache));
        assertEquals(apk.getCanonicalFile(), DownloadsArguments.installFile("file://" + apk.getPath(), cache));
    }

    @Test
    public void refusesInstallPathsOutsideTheCacheDirectoryOrWithoutAFile() throws IOException {
        File cache = temp.newFolder("cache");
        File outside = write(new File(temp.getRoot(), "other.apk"), 3);
        File sibling = temp.newFolder("cache-other");
        write(new File(sibling, "x.apk"), 3);
        write(new File(cache, "empty.apk"), 0);
        File link = new File(cache, "link.apk");
        Files.createSymbolicLink(link.toPath(), outside.toPath());
        String[] refused = {
            null,
            "",
            "orvella_update.apk",
            outside.getPath(),
            cache.getPath() + "/../other.apk",
            sibling.getPath() + "/x.apk",
            cache.getPath(),
            cache.getPath() + "/missing.apk",
            cache.getPath() + "/empty.apk",
            link.getPath(),
        };
        for (String path : refused) {
            assertThrows(String.valueOf(path), IllegalArgumentException.class, () -> DownloadsArguments.installFile(path, cache));
        }
    }

    @Test
    public void picksAFreeNameInsteadOfOverwriting() throws IOException {
        File dir = temp.newFolder("downloads");
        assertEquals(new File(dir, "a.png"), DownloadsArguments.freeFile(dir, "a.png"));
        write(new File(dir, "a.png"), 1);
        write(new File(dir, "a (1).png"), 1);
        assertEquals(new File(dir, "a (2).png"), DownloadsArguments.freeFile(dir, "a.png"));
        write(new File(dir, "noext"), 1);
        assertEquals(new File(dir, "noext (1)"), DownloadsArguments.freeFile(dir, "noext"));
    }

    private static File write(File file, int length) throws IOException {
        try (FileOutputStream out = new FileOutputStream(file)) {
            out.write(new byte[length]);
        }
        return file;
    }
}
